// Preloaded by the benchmarks that run app modules in Node: a relative import of a module that has a
// `name.web.ts` beside it loads that variant, as the web build and the service tests do.
const fs = require('node:fs');
const path = require('node:path');
const Module = require('node:module');

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolveWebVariant(request, parent, ...rest) {
  if (
    request.startsWith('.') &&
    parent?.filename &&
    !parent.filename.includes(`${path.sep}node_modules${path.sep}`)
  ) {
    const web = path.resolve(path.dirname(parent.filename), `${request}.web.ts`);
    if (fs.existsSync(web)) return web;
  }
  return resolveFilename.call(this, request, parent, ...rest);
};
