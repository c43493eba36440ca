// The content editor's commands: publish, back-to-shipped, status, copy-to-postgres (see USAGE).
import { loadServerSettings, storeTarget } from '../../../config/server-settings';
import { runContentCommand } from './content-command';

const settings = loadServerSettings();
// Setting `exitCode` instead of calling `process.exit` lets Node finish writing the output first.
// `slice(2)` drops the paths of Node and of the script.
process.exitCode = await runContentCommand(process.argv.slice(2), {
  target: storeTarget(settings),
  databaseFile: settings.databaseFile,
  limits: { maxBytes: settings.pictureMaxBytes, maxSide: settings.pictureMaxSide },
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
