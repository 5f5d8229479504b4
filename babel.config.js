const { choosePhoneFirestore, phoneFirebaseNamed } = require('./plugins/phoneFirestore');

module.exports = function (api) {
  api.cache(true);
  // Jest runs the app on fakes: React Native Firebase has no native side there.
  const withFirebase = phoneFirebaseNamed(process.env) && process.env.NODE_ENV !== 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: [choosePhoneFirestore(withFirebase)],
  };
};
