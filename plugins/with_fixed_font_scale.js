// Android: every text at font scale 1.0, whatever the system font size, native views included
// (React Native measures sp through the resources' configuration and display metrics).
const { withMainActivity, withMainApplication } = require('expo/config-plugins');

/**
 * Rewrites the Kotlin MainActivity and MainApplication as text during prebuild, so that both run
 * with a font scale of 1.0. For each file the imports are completed first, then members are
 * inserted right after the class's opening brace under this marker line. The activity gets a base
 * context with an adjusted configuration, while the application corrects its own resources when it
 * is attached and again on configuration changes. The marker also tells a later run that the
 * members are already there.
 */
const MARK = '// fixed font scale';

function addImports(src, imports) {
  // The trailing line break makes this a whole-name match: an import of
  // android.content.ContextWrapper does not count as android.content.Context.
  const missing = imports.filter((i) => !src.includes(`import ${i}\n`));
  return missing.length ? src.replace(/^(package [^\n]+\n)/, `$1\n${missing.map((i) => `import ${i}`).join('\n')}\n`) : src;
}

function addMembers(src, classPattern, body) {
  if (src.includes(MARK)) return src;
  const m = classPattern.exec(src);
  if (!m) throw new Error('with_fixed_font_scale: class declaration not found');
  // The class patterns stop before the first brace, so the search from the match's start lands on
  // the brace that opens the class body.
  const at = src.indexOf('{', m.index) + 1;
  return `${src.slice(0, at)}\n  ${MARK}\n${body}${src.slice(at)}`;
}

const ACTIVITY = `  override fun attachBaseContext(newBase: Context) {
    val config = Configuration(newBase.resources.configuration)
    config.fontScale = 1.0f
    super.attachBaseContext(newBase.createConfigurationContext(config))
  }
`;

/**
 * fixFontScale runs after super.attachBaseContext because the application has no resources until
 * its base context is attached. It returns early at 1.0, so repeated calls cost no update.
 */
const APPLICATION = `  private fun fixFontScale() {
    val config = Configuration(resources.configuration)
    if (config.fontScale == 1.0f) return
    config.fontScale = 1.0f
    @Suppress("DEPRECATION")
    resources.updateConfiguration(config, resources.displayMetrics)
  }

  override fun attachBaseContext(base: Context) {
    super.attachBaseContext(base)
    fixFontScale()
  }
`;

// The template already overrides onConfigurationChanged: the fix joins it, or brings its own.
const CONFIG_SUPER = /(override fun onConfigurationChanged\(newConfig: Configuration\) \{\s*super\.onConfigurationChanged\(newConfig\))/;
const CONFIG_OWN = `  override fun onConfigurationChanged(newConfig: Configuration) {
    super.onConfigurationChanged(newConfig)
    fixFontScale()
  }
`;

module.exports = function withFixedFontScale(config) {
  config = withMainActivity(config, (c) => {
    if (c.modResults.language !== 'kt') throw new Error('with_fixed_font_scale: Kotlin MainActivity expected');
    let src = addImports(c.modResults.contents, ['android.content.Context', 'android.content.res.Configuration']);
    src = addMembers(src, /class MainActivity\s*:[^{]*/, ACTIVITY);
    c.modResults.contents = src;
    return c;
  });
  return withMainApplication(config, (c) => {
    if (c.modResults.language !== 'kt') throw new Error('with_fixed_font_scale: Kotlin MainApplication expected');
    let src = addImports(c.modResults.contents, ['android.content.Context', 'android.content.res.Configuration']);
    if (!src.includes(MARK)) {
      // Tested before anything is inserted: once CONFIG_OWN were in the source, the pattern would
      // match it too and add a second fixFontScale call.
      const joined = CONFIG_SUPER.test(src);
      src = addMembers(src, /class MainApplication\s*:[^{]*/, joined ? APPLICATION : APPLICATION + '\n' + CONFIG_OWN);
      if (joined) src = src.replace(CONFIG_SUPER, '$1\n    fixFontScale()');
    }
    c.modResults.contents = src;
    return c;
  });
};
