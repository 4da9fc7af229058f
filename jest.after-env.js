// Waiting for the screen (findBy…, waitFor) allows for a loaded machine; passing tests do not wait longer.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
