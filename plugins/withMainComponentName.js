// The generated Android activity asks for "main"; the app registers itself as "orvaerp-mobile".
const { withMainActivity } = require('expo/config-plugins');

const REGISTRATION_NAME = 'orvaerp-mobile';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (activity) => {
    activity.modResults.contents = activity.modResults.contents.replace(
      /(getMainComponentName\(\)[^{]*\{\s*return\s*)"main"/,
      `$1"${REGISTRATION_NAME}"`,
    );
    activity.modResults.contents = activity.modResults.contents.replace(
      /(override fun getMainComponentName\(\): String = )"main"/,
      `$1"${REGISTRATION_NAME}"`,
    );
    return activity;
  });
};
