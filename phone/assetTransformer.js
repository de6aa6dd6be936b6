// A bundled file as the bundler hands it to the app: a number from the asset registry,
// whose record names the file, its type and the hash of its content.
const { createHash } = require('node:crypto');
const path = require('node:path');

module.exports = {
  process(source, filename, options) {
    const relative = path.relative(options.config.rootDir, path.dirname(filename));
    const extension = path.extname(filename);
    const asset = {
      __packager_asset: true,
      httpServerLocation: `/assets/${relative.split(path.sep).join('/')}`,
      name: path.basename(filename, extension),
      type: extension.slice(1),
      scales: [1],
      hash: createHash('md5').update(source).digest('hex'),
    };
    asset.fileHashes = [asset.hash];
    return {
      code: `module.exports = require('@react-native/assets-registry/registry').registerAsset(${JSON.stringify(asset)});`,
    };
  },
};
