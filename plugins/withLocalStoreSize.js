// Android's key-value store is capped at 6 MB by default. Two months of a driver's history (the
// current and previous calendar month, kept for the history screen) reach about 12 MB at a
// month's end with 40 signed stops a day, and a refused write would stop closings: the cap is
// raised in the generated project's gradle.properties.
const { withGradleProperties } = require('expo/config-plugins');

const STORE_SIZE_KEY = 'AsyncStorage_db_size_in_MB';
const STORE_SIZE_MB = '32';

/** Sets the store's size in a gradle.properties list, replacing any earlier value. */
function withStoreSizeProperty(properties) {
  const others = properties.filter(
    (item) => !(item.type === 'property' && item.key === STORE_SIZE_KEY),
  );
  return [...others, { type: 'property', key: STORE_SIZE_KEY, value: STORE_SIZE_MB }];
}

function withLocalStoreSize(config) {
  return withGradleProperties(config, (gradle) => {
    gradle.modResults = withStoreSizeProperty(gradle.modResults);
    return gradle;
  });
}

module.exports = withLocalStoreSize;
module.exports.withStoreSizeProperty = withStoreSizeProperty;
module.exports.STORE_SIZE_KEY = STORE_SIZE_KEY;
