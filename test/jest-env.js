// The React Native environment, with Node's own fetch kept: api tests talk to a real HTTP server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ZuntaEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__NodeResponse = Response;
    this.global.__NodeHeaders = Headers;
    this.global.__NodeRequest = Request;
    this.global.__NodeFormData = FormData;
    // The sandbox's process.env is a copy: the time zone is set on the real process.
    this.global.__definirFuso = (fuso) => {
      if (fuso === undefined) delete process.env.TZ;
      else process.env.TZ = fuso;
    };
  }
};
