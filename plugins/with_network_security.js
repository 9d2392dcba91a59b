// Android network security. The release build allows clear text only to the update server's
// host when its URL is plain HTTP; the loyalty server is HTTPS only. This machine (127.0.0.1,
// localhost, ::1), where any app on a phone may listen, is allowed only with the switch for a
// release build made for local testing (allowLoopback), and then for the loyalty URLs too.
// Debug builds allow clear text everywhere: they load their bundle from the development server.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

// As app.config.ts has it.
function isLoopback(hostname) {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

function httpHost(url) {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' ? u.hostname : undefined;
  } catch {
    return undefined; // an unparsable setting allows nothing
  }
}

function clearTextHosts({ loyaltyUrls = [], updateUrl, allowLoopback = false } = {}) {
  const hosts = new Set();
  const update = updateUrl === undefined ? undefined : httpHost(updateUrl);
  if (update !== undefined && (allowLoopback || !isLoopback(update))) hosts.add(update);
  if (allowLoopback) {
    for (const url of loyaltyUrls) {
      const host = httpHost(url);
      if (host !== undefined && isLoopback(host)) hosts.add(host);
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

module.exports = function withNetworkSecurity(config, options = {}) {
  const hosts = clearTextHosts(options);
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
