// Under Jest (node) the bundler's inlined environment module is the process environment.
exports.env = process.env;
