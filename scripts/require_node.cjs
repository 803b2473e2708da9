// Stops `npm start` and `npm test` at once, with one line, on a Node older than package.json asks for.
// Plain CommonJS, so that any Node that can start it gets to say so.
const wanted = require('../package.json').engines.node;
const least = Number(/(\d+)/.exec(wanted)[1]);
const have = Number(process.versions.node.split('.')[0]);
if (have < least) {
  console.error('This project needs Node.js ' + wanted + ' (the active LTS); this is Node.js ' + process.versions.node + '.');
  process.exit(1);
}
