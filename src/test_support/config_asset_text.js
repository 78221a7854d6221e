// The configuration asset as the bundler hands it to the app, for component tests.
const fs = require('fs');
const path = require('path');

module.exports = fs.readFileSync(path.join(__dirname, '..', '..', 'assets', 'config', 'config.json'), 'utf8');
