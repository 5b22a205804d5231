// Names the Android notification icon "zuli_logo", the drawable the app gives the notification
// service as its default small icon (expo-notifications would call it "notification_icon").
const fs = require('fs');
const path = require('path');
const { generateImageAsync } = require('@expo/image-utils');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE_NAME = 'zuli_logo';
const RESOURCE = `@drawable/${RESOURCE_NAME}`;
const ICON_META_DATA = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];
// Android's status-bar icon is 24 dp; one file per density.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Points the notification service's default icon at the "zuli_logo" drawable. */
function setZuliLogoIcon(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const name of ICON_META_DATA) {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      name,
      RESOURCE,
      'resource',
    );
  }
  return manifest;
}

async function writeIconFiles(projectRoot, icon) {
  const res = path.join(projectRoot, 'android/app/src/main/res');
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const folder = path.join(res, `drawable-${density}`);
    fs.mkdirSync(folder, { recursive: true });
    const size = 24 * scale;
    const { source } = await generateImageAsync(
      { projectRoot, cacheType: 'zuli-notification-icon' },
      { src: icon, width: size, height: size, resizeMode: 'cover', backgroundColor: 'transparent' },
    );
    fs.writeFileSync(path.join(folder, `${RESOURCE_NAME}.png`), source);
  }
}

function withZuliLogoNotificationIcon(config, props = {}) {
  if (typeof props.icon !== 'string') throw new Error('with_zuli_logo_notification_icon: icon');
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      await writeIconFiles(mod.modRequest.projectRoot, props.icon);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setZuliLogoIcon(mod.modResults);
    return mod;
  });
}

module.exports = withZuliLogoNotificationIcon;
module.exports.setZuliLogoIcon = setZuliLogoIcon;
