/* global afterEach, afterAll */
const { format } = require('node:util');

// Lazily loaded screens are required on first use; under a loaded machine that can take
// longer than the library's one-second default for findBy and waitFor.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// A first test may transform and require a whole lazily loaded screen family.
jest.setTimeout(20000);

// Any console.error fails the run: an act warning or a real error must not scroll by unseen.
const printed = [];
const original = console.error;
console.error = (...args) => {
  printed.push(format(...args));
  original(...args);
};

function failOnPrinted(when) {
  if (printed.length === 0) return;
  const lines = printed.splice(0).map((text) => `- ${text.split('\n')[0]}`);
  throw new Error(`console.error was called ${when}:\n${lines.join('\n')}`);
}

afterEach(() => failOnPrinted('during this test'));
afterAll(() => failOnPrinted('after the last test of this file'));
