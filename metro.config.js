// Metro config: Expo's defaults, with the transform cache keyed on the EXPO_PUBLIC_* settings.
// Those values are inlined while transforming, so a build with other settings must not reuse
// transforms cached by an earlier build (it would keep the earlier values).
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}+${createHash('sha256')
  .update(publicSettings)
  .digest('hex')
  .slice(0, 16)}`;

// In the browser the GraphQL client gets the language modules of `graphql` only (see the file).
const graphqlLanguage = path.join(__dirname, 'src/services/graphql/web/graphqlLanguage.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'graphql' &&
    context.originModulePath !== graphqlLanguage
  ) {
    return { type: 'sourceFile', filePath: graphqlLanguage };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// In the browser a module starts when it is first used, not when its bundle arrives (Metro's
// inline requires; modules with side effects still start in order). A returning member's start
// then runs no module of the sign-in screens, and every start only what its first screen uses.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
