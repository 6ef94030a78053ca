// The shop's policy pages as the profile shows them: heading, web path and fixed paragraphs. The
// full, binding versions live on the public web site under the same paths.
import { config } from '../../../config.ts';

/**
 * One block of a policy page. The page view draws the heading, when there is one, and the text
 * inside a single paragraph element, so a longer section needs several of these rather than breaks
 * within one text.
 */
export interface PolicyParagraph {
  /** A numbered section's heading ("1. Stock Availability"), drawn in bold before its text. */
  heading?: string;
  /**
   * Plain text: React escapes it when it is drawn, so a tag or an HTML entity written here would
   * appear literally. An ampersand is therefore written as it is.
   */
  text: string;
}

/**
 * Everything the page view needs, with no loading involved, so a policy can be read without a
 * connection. Only the button that opens the web page needs the network, and it takes its address
 * from `path` through `legalPageUrl`.
 */
export interface LegalPage {
  /** The title of the profile's tile and of the detail page. */
  title: string;
  /**
   * Drawn at the top of the page's card. It is separate from `title` because the two can differ:
   * the privacy page has "Privacy policy" as its title and "Privacy Policy" as its heading.
   */
  heading: string;
  /**
   * Has to start with a slash, since `legalPageUrl` appends it to the site origin without adding a
   * separator. It must also match a page that exists on the web site.
   */
  path: string;
  /**
   * The order here is the order on screen. The view uses each paragraph's position as its React
   * key, which holds as long as the list stays fixed while a page is open; `readonly` makes the
   * compiler reject changes to it.
   */
  paragraphs: readonly PolicyParagraph[];
}

/**
 * The record below is typed by this union, so the compiler keeps the two in step: a new id without
 * a page is an error, and so is a page whose id is not listed here.
 */
export type LegalPageId = 'aboutUs' | 'terms' | 'privacy' | 'shopping' | 'refund';

/**
 * Built once when the module is first imported, so the support number in the privacy page is the
 * one `config` held at that moment. Long texts are joined from pieces, and each piece but the last
 * has to end with a space or two words run together. Section numbers are typed into the headings,
 * so inserting a section means renumbering those after it. Some wording is tied to other places:
 * the delivery time of 10 to 16 minutes stands in both `aboutUs` and `terms`, and the privacy page
 * spells out the menu path to "Delete your account", which has to match the tile of that name.
 */
export const LEGAL_PAGES: Readonly<Record<LegalPageId, LegalPage>> = {
  aboutUs: {
    title: 'About Us',
    heading: 'About Us',
    path: '/about-us',
    paragraphs: [
      {
        text:
          'Welcome to Kavo Mart, your neighbourhood quick-commerce grocery service. We bring fresh produce, dairy, ' +
          'staples, snacks and household essentials to your door in 10 to 16 minutes, so you can shop for what you ' +
          'need right when you need it.',
      },
      {
        text:
          'Our mission is to make everyday shopping effortless. We run small micro-fulfilment dark stores close to ' +
          'the neighbourhoods we serve, stocked with the items families buy most, so every order is picked, packed ' +
          'and on its way within minutes of being placed.',
      },
      {
        text:
          'With Kavo Mart you get genuine branded products, fresh fruit and vegetables checked every day, live ' +
          'tracking of your order from the store to your door, and no minimum order value.',
      },
    ],
  },
  terms: {
    title: 'Terms and Conditions',
    heading: 'Terms and Conditions',
    path: '/terms-and-conditions',
    paragraphs: [
      {
        text:
          'Please read these terms carefully before using the Kavo Mart app. By creating an account or placing an ' + 'order you agree to be bound by them.',
      },
      {
        heading: '1. Account Requirements',
        text:
          'You must register with an accurate mobile number and keep your delivery location up to date. Orders ' +
          'placed for cash on delivery must be accepted and paid for when they arrive; repeated refusals may lead ' +
          'to cash on delivery being withdrawn from your account.',
      },
      {
        heading: '2. Delivery Timelines',
        text:
          'We aim to deliver every order in 10 to 16 minutes. Delivery times are estimates and depend on traffic, ' +
          'weather and the delivery zone you are in; an order may occasionally take longer.',
      },
      {
        heading: '3. Pricing & Billing',
        text:
          'All prices shown in the app include GST. Coupons and offers are subject to their own eligibility ' +
          'criteria, validity and minimum order values, and cannot be exchanged for cash.',
      },
    ],
  },
  privacy: {
    title: 'Privacy policy',
    heading: 'Privacy Policy',
    path: '/privacy-policy',
    paragraphs: [
      { text: 'Effective Date: October 5, 2026 | Last Updated: October 5, 2026' },
      {
        text:
          'Welcome to Kavo Mart. Kavo Mart operates this app and is committed to protecting your personal data in ' +
          'line with the Digital Personal Data Protection Act, 2023 and the policies of the app stores through ' +
          'which the app is distributed.',
      },
      {
        heading: '1. Information We Collect',
        text:
          'We collect your name, mobile number and password when you register; the delivery addresses you save; ' +
          'your orders, wallet transactions and wishlist; and the GST number you choose to add for business ' +
          'invoices.',
      },
      {
        heading: '2. Android App Permissions & Justifications',
        text:
          'Fine and coarse location: to find the store that serves you and to place your delivery address on the ' +
          'map. Notifications: to tell you when your order is confirmed, packed and on its way. Network access: to ' +
          'reach our servers. Vibration: to make order alerts noticeable.',
      },
      {
        heading: '3. How We Use Your Information',
        text:
          'We use your information to process and deliver your orders, to show you the right store and prices, to ' +
          'send order updates, to provide customer support and to keep the service secure.',
      },
      {
        heading: '4. Data Sharing & Third-Party Services',
        text:
          'We never sell your data. We share only what is needed: your name, address and phone number with the ' +
          'delivery rider of your order, your device token with our push messaging provider, and your account ' +
          'data with the hosting provider that runs our servers.',
      },
      {
        heading: '5. Data Security & Storage',
        text:
          'Your data travels over encrypted connections and is stored on secured servers. Passwords are stored ' +
          'only as salted hashes, and access to customer data is limited to staff who need it.',
      },
      {
        heading: '6. Data Retention & Account Deletion Policy',
        text:
          'We keep your data while your account is active. You can delete your account at any time in the app ' +
          'under Profile, Account Privacy, Delete your account, confirming with your password. You may also ask ' +
          'our support team to delete it for you by e-mail; order records required by tax law are kept without ' +
          'your personal details.',
      },
      {
        heading: "7. Children's Privacy",
        text: 'The app is meant for users aged 18 and above. We do not knowingly collect data from children.',
      },
      {
        heading: '8. Contact Us & Grievance Redressal',
        text: `For questions or complaints about your data, contact our support team on ${config.supportPhoneDisplay} or through Help & Support in the app.`,
      },
    ],
  },
  shopping: {
    title: 'Shopping policy',
    heading: 'Shopping Policy',
    path: '/shopping-policy',
    paragraphs: [
      {
        text:
          'When you place an order, the items are reserved at your nearest Kavo Mart store, picked and packed by ' +
          'our store team, and handed to a delivery partner who brings them to your door.',
      },
      {
        heading: '1. Stock Availability',
        text:
          'Items are reserved for you while you check out. If an item runs out before your order is packed, we ' +
          'will tell you and you will not be charged for it.',
      },
      {
        heading: '2. Quality Guarantee',
        text: 'Fruit, vegetables, dairy and other perishables are inspected for freshness and expiry dates before ' + 'every dispatch.',
      },
    ],
  },
  refund: {
    title: 'Refund Policy',
    heading: 'Refund Policy',
    path: '/refund-policy',
    paragraphs: [
      {
        text: 'Your satisfaction comes first. If something is not right with your order, we will make it right.',
      },
      {
        heading: '1. Damaged or Missing Items',
        text:
          'Report damaged, expired or missing items to our support team soon after delivery. Once verified, we ' +
          'credit the amount to your Kavo Mart Money wallet or refund it in cash.',
      },
      {
        heading: '2. Order Cancellation',
        text: 'You can cancel an order free of charge until a delivery rider has been dispatched with it.',
      },
    ],
  },
};

/** The page on the public web site. */
export function legalPageUrl(page: LegalPage): string {
  // Plain concatenation with no normalising: the origin must come without a trailing slash and the
  // path with a leading one. For the refund page the result is the origin followed by
  // "/refund-policy". The policy page's browser button calls this on each tap.
  return config.siteOrigin + page.path;
}
