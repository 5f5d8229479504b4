const fs = require('node:fs');
const path = require('node:path');

/**
 * Reads a file that a build setting names (the Firebase app files, the icon), from the project
 * folder or at an absolute path, as EAS gives its file variables; its bytes, or null when there
 * is none to read.
 */
function settingFileReader(projectRoot) {
  return (file) => {
    try {
      return fs.readFileSync(path.resolve(projectRoot, file));
    } catch {
      return null;
    }
  };
}

module.exports = { settingFileReader };
