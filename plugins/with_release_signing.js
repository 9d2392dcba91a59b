// Android release signing. Expo's template signs the release build type with the public debug
// key; here it is signed with the keystore named by Gradle properties (~/.gradle/gradle.properties,
// or -P on the command line) or environment variables of the same names. A release build
// without them stops before any work with a message that names what is missing. The keystore
// and its passwords never live in the repository (README.md, "Signing the release build").
const { withAppBuildGradle } = require('expo/config-plugins');

const NAMES = [
  'KALVENTO_RELEASE_STORE_FILE',
  'KALVENTO_RELEASE_STORE_PASSWORD',
  'KALVENTO_RELEASE_KEY_ALIAS',
  'KALVENTO_RELEASE_KEY_PASSWORD',
];

const MARK = '// kalvento release signing';

const HELPERS = `${MARK}
def kalventoSigning = { String name ->
    def value = project.findProperty(name) ?: System.getenv(name)
    return (value == null || value.toString().trim().isEmpty()) ? null : value.toString().trim()
}
def kalventoSigningMissing = [${NAMES.map((n) => `'${n}'`).join(', ')}].findAll { kalventoSigning(it) == null }
gradle.taskGraph.whenReady { graph ->
    def signs = graph.allTasks.any { it.project == project && it.name ==~ /(package|sign|validateSigning)\\w*Release\\w*/ }
    if (signs && !kalventoSigningMissing.isEmpty()) {
        throw new GradleException("The release build is signed with the keystore named by Gradle properties or environment variables; missing: " +
            kalventoSigningMissing.join(', ') + ". See README.md, 'Signing the release build'.")
    }
}
`;

const RELEASE_CONFIG = `        release {
            if (kalventoSigningMissing.isEmpty()) {
                storeFile file(kalventoSigning('KALVENTO_RELEASE_STORE_FILE'))
                storePassword kalventoSigning('KALVENTO_RELEASE_STORE_PASSWORD')
                keyAlias kalventoSigning('KALVENTO_RELEASE_KEY_ALIAS')
                keyPassword kalventoSigning('KALVENTO_RELEASE_KEY_PASSWORD')
            }
        }
`;

function applySigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  // The helpers go before the android block, whose closures see them.
  const android = gradle.search(/^android\s*\{/m);
  if (android === -1) throw new Error('with_release_signing: no android block in app/build.gradle');
  let out = `${gradle.slice(0, android)}${HELPERS}\n${gradle.slice(android)}`;

  const signingConfigs = /^(\s*)signingConfigs\s*\{\n/m.exec(out);
  if (!signingConfigs) throw new Error('with_release_signing: no signingConfigs block in app/build.gradle');
  const at = signingConfigs.index + signingConfigs[0].length;
  out = out.slice(0, at) + RELEASE_CONFIG + out.slice(at);

  // The release build type: its signingConfig line, the first one after "release {" in buildTypes.
  const buildTypes = out.search(/^\s*buildTypes\s*\{/m);
  if (buildTypes === -1) throw new Error('with_release_signing: no buildTypes block in app/build.gradle');
  const release = out.slice(buildTypes).search(/\n\s*release\s*\{/);
  if (release === -1) throw new Error('with_release_signing: no release build type in app/build.gradle');
  const from = buildTypes + release;
  const line = /signingConfig\s+signingConfigs\.debug/.exec(out.slice(from));
  const end = out.indexOf('\n        }', from + 1);
  if (!line || from + line.index > end) throw new Error('with_release_signing: the release build type names no debug signing to replace');
  out = out.slice(0, from + line.index) + 'signingConfig signingConfigs.release' + out.slice(from + line.index + line[0].length);
  return out;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') throw new Error('with_release_signing: Groovy app/build.gradle expected');
    c.modResults.contents = applySigning(c.modResults.contents);
    return c;
  });
};

module.exports.applySigning = applySigning;
module.exports.SIGNING_NAMES = NAMES;
