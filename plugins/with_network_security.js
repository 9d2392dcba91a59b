// Android network security: clear text only to the hosts whose configured base URL is plain
// HTTP (the update server; the stand-in servers of a development build). Everything else,
// the loyalty server of a release build included, is HTTPS only.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

function clearTextHosts(urls) {
  const hosts = new Set();
  for (const url of urls) {
    try {
      const u = new URL(url);
      if (u.protocol === 'http:') hosts.add(u.hostname);
    } catch {
      // an unparsable setting allows nothing
    }
  }
  return [...hosts].sort();
}

function xml(hosts) {
  const domains = hosts
    .map((h) => `    <domain includeSubdomains="false">${h.replace(/[<>&"]/g, '')}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${hosts.length ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}\n  </domain-config>\n` : ''}</network-security-config>
`;
}

module.exports = function withNetworkSecurity(config, { urls = [] } = {}) {
  const hosts = clearTextHosts(urls);
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'network_security_config.xml'), xml(hosts));
      // Debug builds load their bundle from the development server over plain HTTP.
      const debugDir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/debug/res/xml');
      fs.mkdirSync(debugDir, { recursive: true });
      fs.writeFileSync(
        path.join(debugDir, 'network_security_config.xml'),
        '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="true" />\n</network-security-config>\n',
      );
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
      delete app.$['android:usesCleartextTraffic'];
    }
    return cfg;
  });
};

module.exports.clearTextHosts = clearTextHosts;
