/*
 * Feeds the gate sequences of load requests and compares its answers, in order, without drawing a
 * view.
 */
import { navigationGate, PAGE_URL } from './navigation';

describe("the phone web view's navigation gate", () => {
  it.each([
    [
      'a link after the page',
      true,
      [{ url: PAGE_URL }, { url: 'https://example.org/' }],
      [true, false],
    ],
    ['the page loading itself again', true, [{ url: PAGE_URL }, { url: PAGE_URL }], [true, false]],
    [
      'a frame before the page',
      true,
      [{ url: PAGE_URL, isTopFrame: false }, { url: PAGE_URL }],
      [false, false],
    ],
    [
      'another address first',
      true,
      [{ url: 'https://example.org/' }, { url: PAGE_URL }],
      [false, false],
    ],
    // Where the page's own load is not asked about, the first question is already a navigation.
    [
      'the first question unasked for the page',
      false,
      [{ url: PAGE_URL }, { url: 'tel:123' }],
      [false, false],
    ],
  ])('%s', (_case, asksForPage, requests, answers) => {
    const allow = navigationGate(asksForPage);
    // One gate answers the whole row, so order counts: a frame asked about first gets false and
    // uses up the only chance, and the page after it is refused too.
    expect(requests.map(allow)).toEqual(answers);
  });
});
