// The doctor list's render figures (npm run bench). React Native components
// only render under Jest's React Native preset here, so this one measure runs
// through Jest; it prints figures and asserts nothing.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/scripts/bench_doctor_list.tsx'],
};
