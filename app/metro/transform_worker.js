// Expo's transform worker, with the web-streams polyfill left out of the device bundle (about
// 60 kB of bytecode): the app fetches through React Native's own fetch there
// (EXPO_PUBLIC_USE_RN_FETCH in .env), which reads no stream. The web build keeps the polyfill.
const { Buffer } = require('node:buffer');

const worker = require('@expo/metro-config/build/transform-worker/transform-worker');

const STREAMS = /[\\/]expo[\\/]virtual[\\/]streams\.js$/;

module.exports = {
  ...worker,
  transform(config, projectRoot, filename, data, options) {
    const dropped = options.platform !== 'web' && STREAMS.test(filename);
    return worker.transform(config, projectRoot, filename, dropped ? Buffer.from('') : data, options);
  },
};
