// Screens other than home load on demand; a cold transform of one can take a few seconds.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
