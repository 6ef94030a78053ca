// How passbook lines, wishlist products and saved addresses are read and worded.
import { describe, expect, it } from 'vitest';
import { parseAddress } from '../../../domain/account/Address.ts';
import { DEFAULT_DESCRIPTION } from '../../widgets/productDetail.ts';
import { parseWalletEntry } from '../../../domain/account/WalletEntry.ts';
import { parseProduct } from '../../../domain/catalogue/Product.ts';
import { walletRupees, wholeRupees } from '../../../domain/money.ts';
import type { ReadResult } from '../../../domain/result.ts';
import { modelsOf } from '../../../domain/testing/wireModels.ts';
import { addressBookEntryFrom, passbookAmountText, popupProductFrom, receiverText, savedItemsText, wishlistEntryFrom } from './profileRecords.ts';

/** The model the service makes of one wire record. */
const read = <T>(parse: (value: unknown) => ReadResult<T>, record: unknown): T => modelsOf(parse, [record])[0];

// Each record goes through parseWalletEntry before it is worded, so a row can break through a
// change in the parser as well as in the texts.
describe('passbook lines', () => {
  // Only the exact type 'credit' earns a plus: 'refund' with 5 reads '-₹5.00' under 'Wallet
  // Debit'. A description of two spaces counts as missing, and the amount 'ten' and a null balance
  // both become 0, so that credit still reads '+₹0.00'.
  it.each([
    [
      'a credit',
      { type: 'credit', amount: 60, running_balance: '175.5', description: 'Cashback', created_at: '5 Dec 2026' },
      ['Cashback', '+₹60.00', '₹175.50', '5 Dec 2026'],
    ],
    ['a debit', { type: 'debit', amount: '50', running_balance: 120, description: 'Paid', created_at: 'today' }, ['Paid', '-₹50.00', '₹120.00', 'today']],
    ['any other type, without a description', { type: 'refund', amount: 5 }, ['Wallet Debit', '-₹5.00', '₹0.00', '']],
    ['a credit without a description', { type: 'credit', amount: 5, description: '  ' }, ['Wallet Credit', '+₹5.00', '₹0.00', '']],
    ['an unparseable amount and balance', { type: 'credit', amount: 'ten', running_balance: null }, ['Wallet Credit', '+₹0.00', '₹0.00', '']],
  ])('%s', (_label, record, [title, amount, balance, date]) => {
    const line = read(parseWalletEntry, record);
    // The sign belongs to the amount alone; the balance goes straight through walletRupees, while
    // title and date are compared as read.
    expect([line.title, passbookAmountText(line), walletRupees(line.balanceAfter), line.date]).toEqual([title, amount, balance, date]);
  });
});

describe('wishlist products', () => {
  // A missing MRP reads as 0, which is below the price, so nothing is struck. A garbled one is
  // derived from the price: 50 * 1.2 = 60 is struck above ₹50, but without a price it stays 0.
  // Rounding to whole rupees turns '72.4' into ₹72.
  it.each([
    ['a price below the MRP', { price: 80, mrp: 100 }, ['₹80', '₹100', true]],
    ['equal price and MRP', { price: 80, mrp: '80' }, ['₹80', '₹80', false]],
    ['effective values first', { effective_price: '72.4', price: 80, effective_mrp: 90, mrp: 100 }, ['₹72', '₹90', true]],
    ['no MRP', { price: 80 }, ['₹80', '₹0', false]],
    ['an unparseable MRP over a price', { price: 50, mrp: 'n/a' }, ['₹50', '₹60', true]],
    ['an unparseable MRP without a price', { mrp: 'n/a' }, ['₹0', '₹0', false]],
  ])('%s', (_label, record, [price, mrp, struck]) => {
    const entry = wishlistEntryFrom(read(parseProduct, { id: 1, ...record }), 0);
    // The strike is decided on the raw numbers and not on the rounded texts: a price of 79.6 with
    // an MRP of 80 would show ₹80 twice and still count as struck.
    expect([wholeRupees(entry.price), wholeRupees(entry.mrp), entry.price < entry.mrp]).toEqual([price, mrp, struck]);
  });

  it('reads names, units, pictures and stock with their fallbacks', () => {
    // The numeric id 12 becomes the text '12' and doubles as the key; img stands in for the absent
    // image, and stock for the absent available_stock.
    expect(wishlistEntryFrom(read(parseProduct, { id: 12, name: 'Milk', unit: '500 ml', img: 'milk.png', stock: '4' }), 0)).toMatchObject({
      productId: '12',
      key: '12',
      name: 'Milk',
      unit: '500 ml',
      image: 'milk.png',
      stock: 4,
    });
    // Stock that is present but unreadable gets the same 10 as stock that was not sent, so 'lots'
    // does not make the product look sold out.
    expect(wishlistEntryFrom(read(parseProduct, { id: 3, available_stock: 'lots' }), 0)).toMatchObject({
      name: 'Product',
      unit: '1 unit',
      image: '',
      stock: 10,
    });
  });

  // The position keeps two entries without an id apart in the list, while the null productId still
  // tells them from real products.
  it('marks an entry without an id as no product, under prod_ and its position', () => {
    const entry = wishlistEntryFrom(read(parseProduct, { name: 'Mystery' }), 3);
    expect([entry.productId, entry.key]).toEqual([null, 'prod_3']);
  });

  // The plural starts at 2, so 0 keeps the singular; 11 shows that the whole count decides and not
  // its last digit.
  it.each([
    [0, '0 saved item'],
    [1, '1 saved item'],
    [2, '2 saved items'],
    [11, '11 saved items'],
  ])('counts %i as "%s"', (count, text) => {
    expect(savedItemsText(count)).toBe(text);
  });

  it('hands the popup the wishlist\u2019s own reading of the entry', () => {
    const entry = wishlistEntryFrom(read(parseProduct, { id: 7, name: 'Potato', unit: '1 kg', price: 32, mrp: 43, image: 'p.png', available_stock: 9 }), 0);
    expect(popupProductFrom(entry)).toEqual({
      name: 'Potato',
      price: 32,
      mrp: 43,
      unit: '1 kg',
      id: '7',
      cartId: '7',
      description: DEFAULT_DESCRIPTION,
      image: 'p.png',
      images: ['p.png', 'p.png', 'p.png'],
      maxStock: 9,
      orderable: true,
    });
  });
});

describe('saved addresses', () => {
  const profile = { name: 'Arjun', phone: '+919876500001' };

  // The icon follows the final label, not address_type: with the custom name "Mom's place" an
  // 'Other' address gets a house. An empty custom name gives way to address_type, and 'Office 2'
  // matches because the word is searched for inside the lowercased label.
  it.each([
    [{ address_type: 'Office 2' }, 'Office 2', 'briefcase'],
    [{ address_type: 'work' }, 'work', 'briefcase'],
    [{ address_type: 'Other' }, 'Other', 'pin'],
    [{ address_type: 'Other', custom_type_name: "Mom's place" }, "Mom's place", 'house'],
    [{ address_type: 'Home', custom_type_name: '' }, 'Home', 'house'],
    [{}, 'Home', 'house'],
  ])('%o is labelled %s with a %s', (record, label, icon) => {
    expect(addressBookEntryFrom(read(parseAddress, record), profile)).toMatchObject({ label, iconKind: icon });
  });

  it('falls back on the profile for the receiver', () => {
    // The empty address_details counts as missing, just like the receiver fields that were not
    // sent.
    const entry = addressBookEntryFrom(read(parseAddress, { address_details: '' }), profile);
    expect([entry.text, receiverText(entry)]).toEqual(['Saved Address', 'Receiver: Arjun (+919876500001)']);
    // Receiver details on the record win over the profile's, so an address saved for someone else
    // keeps that person's name and phone.
    const someoneElse = addressBookEntryFrom(read(parseAddress, { receiver_name: 'Sunita', receiver_phone: '+919876500011' }), profile);
    expect(receiverText(someoneElse)).toBe('Receiver: Sunita (+919876500011)');
  });
});
