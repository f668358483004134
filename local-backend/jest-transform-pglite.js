// PGlite loads Node built-ins through dynamic import(), which jest's module sandbox refuses without
// --experimental-vm-modules. Built-ins are the same through require(), so rewrite those calls.
const crypto = require('node:crypto');
const fs = require('node:fs');

const self = fs.readFileSync(require('node:path').join(__dirname, 'jest-transform-pglite.js'), 'utf8');

module.exports = {
  getCacheKey(source, filename) {
    return crypto.createHash('sha256').update(self).update(filename).update(source).digest('hex');
  },
  process(source) {
    const code = source.replace(
      /\bimport\((["'])([a-z:/_]+)\1\)/g,
      'Promise.resolve(__pgliteRequire($1$2$1))',
    );
    return { code: `var __pgliteRequire = require;${code}` };
  },
};
