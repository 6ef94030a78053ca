// Sign-in, registration and the signed-in shopper's own data: profile and GST number, account
// deletion, push token, wallet passbook, wishlist and saved addresses.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { errorBody, fail, normalizePhone, requireOwnPhone, requirePlainName } from '../http.ts';
import { roundMoney } from '../money.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { isUniqueViolation } from '../storage/sql.ts';
import { LoginLimiter, tryAgainText } from '../account/loginLimiter.ts';
import { addressRecord, userRecord, walletTransactionRecord, type UserRow } from '../account/records.ts';
import { listStoreProducts } from '../catalogue/products.ts';

// Account bodies are a few short texts; anything near this size is not from our app.
const ACCOUNT_BODY_LIMIT = 16 * 1024;
/**
 * This applies to registration only. Signing in accepts any password that is not empty and leaves
 * the verdict to the hash.
 */
const MIN_PASSWORD_LENGTH = 4;
/**
 * Counted after tidying. The schemas allow 200 characters of raw text, so a name of 81 gets past
 * them and is refused with a message that states the limit.
 */
const MAX_NAME_LENGTH = 80;
const MAX_SAVED_ADDRESSES = 100;
/**
 * Tests the shape only: two digits, five letters, four digits, a letter, one of 1-9 or A-Z, a Z
 * and a final digit or letter, 15 in all. It knows capitals only, so the input has to be
 * upper-cased first.
 */
const GSTIN_PATTERN = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

const INVALID_PHONE = 'Please enter a valid 10-digit mobile number.';
const INVALID_CREDENTIALS = 'Invalid mobile number or password.';

/**
 * Twenty characters leave room for spellings with spaces and dashes: "+91 91234-00001" takes 15.
 */
const phoneMember = { type: 'string', maxLength: 20 } as const;
const deviceInfoMember = { type: 'string', maxLength: 300 } as const;

/**
 * The password has no minimum length here, so that a short one gets the route's own message and
 * not the general one for schema errors.
 */
const registerBody = {
  type: 'object',
  required: ['name', 'phone', 'password'],
  properties: {
    name: { type: 'string', maxLength: 200 },
    phone: phoneMember,
    password: { type: 'string', maxLength: 128 },
    device_info: deviceInfoMember,
  },
} as const;

const loginBody = {
  type: 'object',
  required: ['phone', 'password'],
  properties: {
    phone: phoneMember,
    password: { type: 'string', minLength: 1, maxLength: 128 },
    device_info: deviceInfoMember,
  },
} as const;

/**
 * An empty GST number is allowed, because that is how a shopper removes a saved one.
 */
const profileUpdateBody = {
  type: 'object',
  required: ['phone', 'gst_number'],
  properties: { phone: phoneMember, gst_number: { type: 'string', maxLength: 30 } },
} as const;

const deleteAccountBody = {
  type: 'object',
  required: ['phone', 'password'],
  properties: { phone: phoneMember, password: { type: 'string', minLength: 1, maxLength: 128 } },
} as const;

const fcmTokenBody = {
  type: 'object',
  required: ['phone', 'fcm_token'],
  properties: {
    phone: phoneMember,
    fcm_token: { type: 'string', minLength: 1, maxLength: 4096 },
    device_type: { type: 'string', maxLength: 20 },
  },
} as const;

/**
 * The id may come as a number or as text. The schema limits only the type and the length; the
 * handler checks that it consists of digits.
 */
const wishlistToggleBody = {
  type: 'object',
  required: ['user_phone', 'product_id'],
  properties: {
    user_phone: phoneMember,
    product_id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 12 }] },
  },
} as const;

/**
 * The ranges of latitude and longitude are checked only here, and the handler passes both on as
 * they came. The tag may be null or left out, and so may the flag for someone else.
 */
const addressBody = {
  type: 'object',
  required: ['user_phone', 'address_type', 'address_details', 'receiver_name', 'receiver_phone', 'latitude', 'longitude'],
  properties: {
    user_phone: phoneMember,
    address_type: { type: 'string', maxLength: 30 },
    custom_type_name: { type: ['string', 'null'], maxLength: 40 },
    address_details: { type: 'string', maxLength: 500 },
    receiver_name: { type: 'string', maxLength: 200 },
    receiver_phone: phoneMember,
    is_for_someone_else: { type: 'boolean' },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
  },
} as const;

const phoneQuery = {
  type: 'object',
  required: ['phone'],
  properties: { phone: phoneMember },
} as const;

/**
 * Query values arrive as text, and validation turns the store id into the number that the handler
 * expects.
 */
const wishlistQuery = {
  type: 'object',
  required: ['user_phone'],
  properties: { user_phone: phoneMember, store_id: { type: 'integer', minimum: 1, maximum: 1_000_000 } },
} as const;

/** Route options for a JSON body: its schema and the small size limit. */
function withBody(schema: object) {
  return { schema: { body: schema }, bodyLimit: ACCOUNT_BODY_LIMIT };
}

/** Trimmed, inner runs of white space made one space. */
function tidy(text: string): string {
  // Line breaks and tabs count as white space too, so an address typed on two lines is kept as
  // one.
  return text.trim().replace(/\s+/g, ' ');
}

function requirePhone(raw: string): string {
  return normalizePhone(raw) ?? fail(400, INVALID_PHONE);
}

async function loadUser(ctx: ServerContext, userId: number): Promise<UserRow> {
  const row = await ctx.stores.accounts.user(userId);
  // The session guard found this user a moment ago; gone now means deleted in between.
  return row ?? fail(401, 'Your session has ended. Please sign in again.');
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Registration, sign-in and account deletion share this one limiter, so a wrong password given
  // at deletion counts together with failed sign-ins for the same number.
  const limiter = new LoginLimiter();
  // Checked against when the number is unknown, so a miss costs as long as a wrong password.
  let decoyHash: Promise<string> | null = null;
  // The promise is kept, not its result, so several unknown numbers arriving at once wait for the
  // same hash. It is made on first need and then reused for as long as the app runs.
  const decoy = () => (decoyHash ??= hashPassword('decoy-password-for-unknown-numbers'));

  // The header is in whole seconds and rounded up: 1500 ms becomes 2, so a client that obeys it
  // does not come back too early.
  function tooManyAttempts(reply: FastifyReply, retryAfterMs: number, what = 'failed sign-in attempts') {
    return reply
      .code(429)
      .header('retry-after', String(Math.ceil(retryAfterMs / 1000)))
      .send(errorBody(`Too many ${what}. ${tryAgainText(retryAfterMs)}`));
  }

  // Registration and sign-in both end here, which keeps their answers in the same shape. Every
  // call opens a new session, so it may run only after the password has been accepted or the
  // account created.
  async function signedInAnswer(user: UserRow, deviceInfo: string, message: string) {
    const token = await ctx.stores.accounts.createSession(Number(user.id), deviceInfo, ctx.now());
    return { status: 'success', message, user: userRecord(user), token };
  }

  app.post('/auth/register', withBody(registerBody), async (request, reply) => {
    const body = request.body as { name: string; phone: string; password: string; device_info?: string };
    // Tidying comes first, so a name made only of spaces turns into an empty one and is caught by
    // the next check.
    const name = requirePlainName(tidy(body.name), 'Your name');
    if (name === '') fail(400, 'Please enter your name.');
    if (name.length > MAX_NAME_LENGTH) fail(400, `Your name can be at most ${MAX_NAME_LENGTH} characters long.`);
    const phone = requirePhone(body.phone);
    if (body.password.length < MIN_PASSWORD_LENGTH) {
      fail(400, `Password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
    }
    // "Already exists" tells whether a number is a customer's: asking it is braked like a failed
    // sign-in from the same address, so the answers cannot be harvested into a directory.
    const startedAt = ctx.now().getTime();
    // Only the address counts here. The wait is checked before the number is looked up, so a
    // braked answer says nothing about that number.
    const wait = limiter.byAddress.retryAfterMs(request.ip, startedAt);
    if (wait > 0) return tooManyAttempts(reply, wait, 'attempts from this connection');
    // Records the failure and then throws the 409, so nothing after a call to it runs. Both ways
    // of finding a number taken go through it and therefore count and answer alike.
    const taken = () => {
      limiter.byAddress.failures.record(request.ip, startedAt);
      return fail(409, 'An account with this mobile number already exists. Please log in.');
    };
    // Looking first spares the slow hash for a number that is already known. It cannot settle a
    // race by itself; that is left to the insert below.
    if (await ctx.stores.accounts.phoneTaken(phone)) taken();

    const passwordHash = await hashPassword(body.password);
    let user: UserRow;
    try {
      // Two requests for one number can both pass the earlier check. The unique constraint lets
      // one insert through, and the other ends in the same 409.
      user = await ctx.stores.accounts.createUser(phone, name, passwordHash, ctx.now());
    } catch (error) {
      // The same number registered by a parallel request while the hash was being made.
      if (isUniqueViolation(error)) taken();
      throw error;
    }
    return signedInAnswer(user, body.device_info ?? '', 'Account registered successfully!');
  });

  app.post('/auth/login', withBody(loginBody), async (request, reply) => {
    const body = request.body as { phone: string; password: string; device_info?: string };
    const phone = requirePhone(body.phone);
    const startedAt = ctx.now().getTime();
    // Looks at both the number and the address. It runs before the attempt begins, so a request
    // refused here reaches no password check, even when its password is right.
    const wait = limiter.retryAfterMs(phone, request.ip, startedAt);
    if (wait > 0) return tooManyAttempts(reply, wait);

    // Every begin needs its end. The finally block sees to that on success, on a wrong password
    // and when something throws.
    const attempt = limiter.begin(phone);
    try {
      const user = await ctx.stores.accounts.userByPhone(phone);
      // The password is verified even when there is no such user, against the decoy hash, so that
      // the time taken does not give the number away. The test for a missing user still decides
      // afterwards, whatever the decoy comparison says.
      const matches = await verifyPassword(body.password, user?.password_hash ?? (await decoy()));
      if (!user || !matches) {
        // The clock is read again because the verification takes time; the failure counts from now
        // and not from when the request came in.
        limiter.failed(phone, request.ip, ctx.now().getTime());
        return reply.code(401).send(errorBody(INVALID_CREDENTIALS));
      }
      limiter.succeeded(phone);
      // The await matters: without it the finally block would end the attempt while the session
      // was still being created.
      return await signedInAnswer(user, body.device_info ?? '', `Welcome back, ${user.name}!`);
    } finally {
      attempt.end();
    }
  });

  app.get('/user/profile', { schema: { querystring: phoneQuery } }, async (request) => {
    const { phone } = request.query as { phone: string };
    // A missing or ended session stops here with 401, and another shopper's number with 403. From
    // here on the handler uses the id of the session, never the number that was sent. The other
    // routes for account data start the same way.
    const session = await requireOwnPhone(ctx, request, phone);
    return { status: 'success', user: userRecord(await loadUser(ctx, session.id)) };
  });

  app.post('/user/profile/update', withBody(profileUpdateBody), async (request) => {
    const body = request.body as { phone: string; gst_number: string };
    const session = await requireOwnPhone(ctx, request, body.phone);
    // White space is removed altogether, not just tidied, so "19 abcde 1234f1z5" becomes
    // 19ABCDE1234F1Z5 before it meets the pattern.
    const gstNumber = body.gst_number.replace(/\s+/g, '').toUpperCase();
    if (gstNumber !== '' && !GSTIN_PATTERN.test(gstNumber)) {
      fail(400, 'Please enter a valid 15-character GSTIN, for example 19ABCDE1234F1Z5.');
    }
    await ctx.stores.accounts.setGstNumber(session.id, gstNumber);
    const message = gstNumber === '' ? 'GST number removed.' : 'GST details saved successfully.';
    // The user is read again after the write, so the answer shows what was stored.
    return { status: 'success', message, user: userRecord(await loadUser(ctx, session.id)) };
  });

  app.post('/user/delete-account', withBody(deleteAccountBody), async (request, reply) => {
    const body = request.body as { phone: string; password: string };
    const session = await requireOwnPhone(ctx, request, body.phone);
    // The password check here is as much a guessing target as the sign-in itself.
    const startedAt = ctx.now().getTime();
    // The number comes from the session, not from the body, so another spelling of it cannot start
    // a separate count.
    const wait = limiter.retryAfterMs(session.phone, request.ip, startedAt);
    if (wait > 0) return tooManyAttempts(reply, wait);

    const attempt = limiter.begin(session.phone);
    try {
      const passwordHash = await ctx.stores.accounts.passwordHash(session.id);
      // A missing hash is treated like a wrong password, so the deletion goes ahead only after a
      // real match.
      if (passwordHash === null || !(await verifyPassword(body.password, passwordHash))) {
        limiter.failed(session.phone, request.ip, ctx.now().getTime());
        return reply.code(403).send(errorBody('Incorrect password.'));
      }
      limiter.succeeded(session.phone);
    } finally {
      attempt.end();
    }
    // Sessions, push token, addresses, wallet, wishlist and the rest go with the user row; orders
    // stay for the shop's books, no longer linked to anyone.
    await ctx.stores.accounts.deleteUser(session.id);
    return { status: 'success', message: 'Account deleted successfully.' };
  });

  app.post('/user/fcm-token', withBody(fcmTokenBody), async (request) => {
    const body = request.body as { phone: string; fcm_token: string; device_type?: string };
    const session = await requireOwnPhone(ctx, request, body.phone);
    // The schema's minimum of one character lets a lone space through, so the token is tested for
    // emptiness again after trimming.
    const token = body.fcm_token.trim();
    if (token === '') fail(400, 'The push token is empty.');
    // A blank type falls back to "android" just like a missing one, because an empty string counts
    // as false here. " Android " is stored as "android".
    const deviceType = tidy(body.device_type ?? '').toLowerCase() || 'android';
    // A device signed in to a new account must stop receiving the previous account's messages.
    await ctx.stores.transaction(({ accounts }) => accounts.savePushToken(session.id, token, deviceType, ctx.now()));
    return { status: 'success', message: 'Push token saved.' };
  });

  app.get('/user/wallet', { schema: { querystring: phoneQuery } }, async (request) => {
    const { phone } = request.query as { phone: string };
    const session = await requireOwnPhone(ctx, request, phone);
    const balance = await ctx.stores.accounts.walletBalance(session.id);
    const rows = await ctx.stores.accounts.walletLines(session.id);
    // The lines are not sorted here. The passbook is shown newest first, so the store has to
    // return the rows in that order.
    return {
      status: 'success',
      wallet_balance: roundMoney(balance),
      transactions: rows.map(walletTransactionRecord),
    };
  });

  app.get('/user/wishlist', { schema: { querystring: wishlistQuery } }, async (request) => {
    const query = request.query as { user_phone: string; store_id?: number };
    const session = await requireOwnPhone(ctx, request, query.user_phone);
    // The ids come newest first, and the order of the whole answer rests on that.
    const wishlisted = await ctx.stores.accounts.wishlistIds(session.id);
    // Every wishlisted id marks its heart on any screen; the grid shows what the asked store carries,
    // in the catalogue's own shape, newest first.
    const rank = new Map(wishlisted.map((id, index) => [id, index]));
    // The catalogue returns products in an order of its own, so they are sorted back by their
    // place in the wishlist: with ids 9001 and 9002 the ranks are 0 and 1. Without a store id,
    // store 1 is asked.
    const data = (await listStoreProducts(ctx.stores.catalogue, query.store_id ?? 1, { productIds: wishlisted })).sort(
      (a, b) => (rank.get(a.id) ?? 0) - (rank.get(b.id) ?? 0),
    );
    // The ids go out as text while those inside the products stay numbers. The list also holds
    // products that the asked store does not carry.
    return { status: 'success', data, product_ids: wishlisted.map(String) };
  });

  app.post('/user/wishlist/toggle', withBody(wishlistToggleBody), async (request) => {
    const body = request.body as { user_phone: string; product_id: number | string };
    const session = await requireOwnPhone(ctx, request, body.user_phone);
    const idText = String(body.product_id).trim();
    // One to nine digits, so at most 999,999,999, which fits a 32-bit integer column. Signs,
    // fractions and letters fail here, before the database is asked.
    if (!/^\d{1,9}$/.test(idText)) fail(400, 'Invalid request: body.product_id must be a product id.');
    const productId = Number(idText);
    if (!(await ctx.stores.catalogue.productExists(productId))) {
      fail(404, 'This product is no longer available.');
    }
    // The result is the state after the toggle: true when the product is now on the list. Sending
    // the same request twice therefore undoes it.
    const isWishlisted = await ctx.stores.transaction(({ accounts }) => accounts.toggleWishlist(session.id, productId, ctx.now()));
    return {
      status: 'success',
      is_wishlisted: isWishlisted,
      message: isWishlisted ? 'Added to your wishlist.' : 'Removed from your wishlist.',
    };
  });

  app.get('/user/addresses', { schema: { querystring: phoneQuery } }, async (request) => {
    const { phone } = request.query as { phone: string };
    const session = await requireOwnPhone(ctx, request, phone);
    const rows = await ctx.stores.accounts.addresses(session.id);
    return { status: 'success', data: rows.map(addressRecord) };
  });

  app.post('/user/addresses/store', withBody(addressBody), async (request: FastifyRequest) => {
    const body = request.body as {
      user_phone: string;
      address_type: string;
      custom_type_name?: string | null;
      address_details: string;
      receiver_name: string;
      receiver_phone: string;
      is_for_someone_else?: boolean;
      latitude: number;
      longitude: number;
    };
    const session = await requireOwnPhone(ctx, request, body.user_phone);
    const addressType = requirePlainName(tidy(body.address_type), 'The address type');
    // A missing or null tag becomes an empty text for the check and is turned back into null when
    // the address is stored.
    const customName = requirePlainName(tidy(body.custom_type_name ?? ''), 'The address tag');
    const details = tidy(body.address_details);
    const receiverName = requirePlainName(tidy(body.receiver_name), "The receiver's name");
    if (addressType === '') fail(400, 'Please choose how to save this address (Home, Work or Other).');
    if (details === '') fail(400, 'Please enter the address details.');
    if (receiverName === '') fail(400, "Please enter the receiver's name.");
    if (receiverName.length > MAX_NAME_LENGTH) {
      fail(400, `The receiver's name can be at most ${MAX_NAME_LENGTH} characters long.`);
    }
    // All texts are checked before the transaction starts, so the lock inside it is held only for
    // the count and the insert.
    const receiverPhone = normalizePhone(body.receiver_phone) ?? fail(400, "Please enter the receiver's 10-digit mobile number.");

    const row = await ctx.stores.transaction(async ({ accounts }) => {
      // The shopper's row is locked, so two saves at once cannot both pass the count.
      await accounts.lockShopper(session.id);
      // With 99 saved addresses the hundredth still goes in; with 100 the request is refused. The
      // refusal throws out of the transaction, so nothing is added.
      if ((await accounts.addressCount(session.id)) >= MAX_SAVED_ADDRESSES) {
        fail(409, `You already have ${MAX_SAVED_ADDRESSES} saved addresses, the most we can keep.`);
      }
      // The flag is true only when the body says so; left out, it is stored as false.
      return accounts.addAddress(
        session.id,
        {
          addressType,
          customName: customName === '' ? null : customName,
          details,
          receiverName,
          receiverPhone,
          forSomeoneElse: body.is_for_someone_else === true,
          latitude: body.latitude,
          longitude: body.longitude,
        },
        ctx.now(),
      );
    });
    // The answer is built from the row that the insert returned, in the same shape as the entries
    // of the address list.
    return { status: 'success', message: 'Address saved successfully.', address: addressRecord(row) };
  });
}
