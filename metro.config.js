// Expo's Metro defaults, plus the catalogues chosen by RADIO_CATALOGUE_DIR.
const { getDefaultConfig } = require('expo/metro-config');
const { bundleCatalogues } = require('./tools/catalogues/bundleCatalogues');

bundleCatalogues();

module.exports = getDefaultConfig(__dirname);
