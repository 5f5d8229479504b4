const { choosePhoneFirestore, phoneFirebaseNamed } = require('./plugins/phoneFirestore');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [choosePhoneFirestore(phoneFirebaseNamed(process.env))],
  };
};
