// Lazily loaded screens are required on first use; under a loaded machine that can take
// longer than the library's one-second default for findBy and waitFor.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// A first test may transform and require a whole lazily loaded screen family.
jest.setTimeout(20000);
