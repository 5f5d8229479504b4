// Phone builds carry the third-party notices of their own bundle as an asset: Android's
// app/src/main/assets/licenses.txt and a licenses.txt resource in the iOS app bundle. Apache-2.0
// and the OFL ask for their notices to travel with the software. What a bundle holds is known only
// once Metro has made it, so the prebuild makes the platform's release bundle with the build's
// settings (`expo export --source-maps --dump-assetmap`, into a scratch folder) and writes the
// notices of what its source map and asset map list, with the native libraries the platform links
// (scripts/build/notices.mjs); a package without a licence stops the prebuild.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const fileName = 'licenses.txt';

/** Exports `platform`'s bundle of the project and writes its notices to `file`. */
function writePlatformNotices(projectRoot, platform, file) {
  const { writeNotices } = require('../scripts/build/notices.mjs');
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `zavrel-notices-${platform}-`));
  try {
    const result = spawnSync(
      'npx',
      // The asset map names the fonts, which a Hermes source map does not.
      [
        'expo',
        'export',
        '--platform',
        platform,
        '--source-maps',
        '--dump-assetmap',
        '--output-dir',
        out,
      ],
      { cwd: projectRoot, env: process.env, encoding: 'utf8' },
    );
    if (result.status !== 0) {
      throw new Error(`third-party notices: the ${platform} export failed:\n${result.stderr}`);
    }
    fs.mkdirSync(path.dirname(file), { recursive: true });
    writeNotices(out, platform, { file, projectRoot });
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

function withAndroidNotices(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const file = path.join(platformProjectRoot, 'app', 'src', 'main', 'assets', fileName);
      writePlatformNotices(projectRoot, 'android', file);
      return mod;
    },
  ]);
}

function withIosNotices(config) {
  return withXcodeProject(config, (mod) => {
    const { projectRoot } = mod.modRequest;
    const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
    writePlatformNotices(
      projectRoot,
      'ios',
      path.join(IOSConfig.Paths.getSourceRoot(projectRoot), fileName),
    );
    const filepath = `${projectName}/${fileName}`;
    if (!mod.modResults.hasFile(filepath)) {
      mod.modResults = IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath,
        groupName: projectName,
        project: mod.modResults,
        isBuildFile: true,
      });
    }
    return mod;
  });
}

module.exports = (config) => withIosNotices(withAndroidNotices(config));
