// What the header menus' dropdown takes from lodash, without the rest of it (see metro.config.js).
module.exports = { debounce: require('lodash/debounce') };
