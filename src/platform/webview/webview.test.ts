import { navigationGate } from './navigation';

describe("the phone web view's navigation gate", () => {
  it.each([
    ['a link after the page', [{ url: 'web/' }, { url: 'https://example.org/' }], [true, false]],
    [
      'the page loading itself again',
      [{ url: 'about:blank' }, { url: 'about:blank' }],
      [true, false],
    ],
    ['a frame before the page', [{ url: 'https://example.org/', isTopFrame: false }], [false]],
    ['the page in its own top frame', [{ url: 'web/', isTopFrame: true }], [true]],
  ])('%s', (_case, requests, answers) => {
    const allow = navigationGate();
    expect(requests.map(allow)).toEqual(answers);
  });
});
