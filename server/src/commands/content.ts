// The content editor's commands: publish, back-to-shipped, status (see USAGE).
import { loadServerSettings } from '../../../config/server-settings';
import { runContentCommand } from './content-command';

process.exitCode = runContentCommand(process.argv.slice(2), {
  databaseFile: loadServerSettings().databaseFile,
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
