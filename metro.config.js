// Metro: Expo's defaults, with inline requires in the web build. There a module imported for a
// name is run when that name is first used, not when the importing module loads, so the first
// bundle runs only what the first screen draws; the rest of it waits, parsed but not run, until
// the user needs it. A module imported for its effects alone (`import 'x'`) still runs in place.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaults = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaults(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
