/**
 * Finds members of our classes that nothing reads or calls: knip finds unused files, exports and
 * dependencies, and this finds the members, with the TypeScript language service over the same
 * projects the type check uses. A member counts as used when a reference to it, or to an interface
 * or base member it stands for, reads or calls it anywhere (a test included). Members that the
 * runtime or a library calls (an override of a library type), private members (the compiler checks
 * those) and the members listed as kept in `knip.config.ts` are not reported.
 *
 *   tsx scripts/unused-members.ts        exits 1 and lists them when there are any
 */
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';
import { keptMembers } from '../knip.config';

/** A member that nothing uses, as `Class.member` with where it is declared. */
export interface UnusedMember {
  name: string;
  file: string;
  line: number;
}

export interface MemberCheck {
  /** Folder that file names are given relative to. */
  root: string;
  /** The tsconfig files whose files are checked and searched together. */
  projects: readonly string[];
  /** `Class.member` names not to report. */
  kept?: ReadonlySet<string>;
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PROJECTS = ['tsconfig.app.json', 'tsconfig.server.json', 'tsconfig.tools.json'];

/** The members of the classes at the top of every file that is not a test, and those that nothing reads or calls. */
export function checkMembers(check: MemberCheck): { declared: string[]; unused: UnusedMember[] } {
  const service = languageService(check.projects.map((p) => resolve(check.root, p)));
  const program = service.getProgram()!;
  const declared: string[] = [];
  const unused: UnusedMember[] = [];
  for (const source of program.getSourceFiles()) {
    if (!isOurs(source.fileName) || source.isDeclarationFile || /\.test\.ts$/.test(source.fileName)) continue;
    for (const { owner, member } of classMembers(source)) {
      const name = `${owner}.${member.name.getText(source)}`;
      declared.push(name);
      if (check.kept?.has(name) || isUsed(service, source, member)) continue;
      const { line } = source.getLineAndCharacterOfPosition(member.name.getStart(source));
      unused.push({ name, file: relative(check.root, source.fileName), line: line + 1 });
    }
  }
  return { declared, unused };
}

function languageService(projects: readonly string[]): ts.LanguageService {
  const files = new Set<string>();
  let options: ts.CompilerOptions = {};
  const types = new Set<string>();
  const libs = new Set<string>();
  for (const project of projects) {
    const parsed = ts.getParsedCommandLineOfConfigFile(project, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: fail });
    if (!parsed) throw new Error(`cannot read ${project}`);
    parsed.fileNames.forEach((f) => files.add(f));
    parsed.options.types?.forEach((t) => types.add(t));
    parsed.options.lib?.forEach((l) => libs.add(l));
    options = { ...options, ...parsed.options };
  }
  // One program over every runtime's files: a member of the guide may be used by a script or a test.
  options = { ...options, types: [...types], ...(libs.size ? { lib: [...libs] } : {}) };
  const host: ts.LanguageServiceHost = {
    getCompilationSettings: () => options,
    getScriptFileNames: () => [...files],
    getScriptVersion: () => '0',
    getScriptSnapshot: (file) => {
      const text = ts.sys.readFile(file);
      return text === undefined ? undefined : ts.ScriptSnapshot.fromString(text);
    },
    getCurrentDirectory: () => dirname(projects[0]),
    getDefaultLibFileName: (settings) => ts.getDefaultLibFilePath(settings),
    fileExists: (file) => ts.sys.fileExists(file),
    readFile: (file) => ts.sys.readFile(file),
    readDirectory: (...args) => ts.sys.readDirectory(...args),
    directoryExists: (dir) => ts.sys.directoryExists(dir),
    getDirectories: (dir) => ts.sys.getDirectories(dir),
  };
  return ts.createLanguageService(host, ts.createDocumentRegistry());
}

function fail(diagnostic: ts.Diagnostic): never {
  throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
}

const isOurs = (file: string) => !file.includes('/node_modules/');

type Member = ts.ClassElement & { name: ts.PropertyName };

/**
 * The members that other code could use (not constructors, not private, not computed names) of
 * the classes declared at the top of the file; a class made inside a function is its own business.
 */
function* classMembers(source: ts.SourceFile): Generator<{ owner: string; member: Member }> {
  for (const node of source.statements) {
    if (!ts.isClassDeclaration(node) || !node.name) continue;
    for (const member of node.members) if (isCheckable(member)) yield { owner: node.name.text, member };
  }
}

function isCheckable(member: ts.ClassElement): member is Member {
  if (!(ts.isMethodDeclaration(member) || ts.isPropertyDeclaration(member) || ts.isAccessor(member))) return false;
  if (ts.isComputedPropertyName(member.name) || ts.isPrivateIdentifier(member.name)) return false;
  const flags = ts.getCombinedModifierFlags(member);
  return !(flags & ts.ModifierFlags.Private);
}

/** Members the runtime calls by name on any object: in a text, a comparison, `JSON.stringify`. */
const RUNTIME_CALLS = new Set(['toString', 'valueOf', 'toJSON']);

/**
 * Used when a reference reads or calls it (a write alone is not a use, but a setter's is), or when
 * it stands for a member of a library's type, which the runtime or the library calls.
 */
function isUsed(service: ts.LanguageService, source: ts.SourceFile, member: Member): boolean {
  if (RUNTIME_CALLS.has(member.name.getText(source))) return true;
  const symbols = service.findReferences(source.fileName, member.name.getStart(source)) ?? [];
  if (symbols.some((s) => !isOurs(s.definition.fileName))) return true;
  const uses = symbols.flatMap((s) => s.references).filter((r) => !r.isDefinition);
  return uses.some((r) => !r.isWriteAccess) || (ts.isSetAccessor(member) && uses.length > 0);
}

function main(): void {
  const kept = new Set(keptMembers.flatMap((k) => k.members));
  const { declared, unused } = checkMembers({ root: ROOT, projects: PROJECTS, kept });
  for (const m of unused) console.log(`${m.file}:${m.line}  ${m.name}`);
  // A kept name that is no longer declared hides nothing and misleads the next reader.
  const known = new Set(declared);
  const stale = [...kept].filter((name) => !known.has(name));
  for (const name of stale) console.log(`knip.config.ts  ${name}  is kept but not declared: remove it from keptMembers`);
  if (unused.length || stale.length) {
    console.log(`\nUnused class members: ${unused.length}; kept names not declared: ${stale.length}`);
    process.exitCode = 1;
  } else {
    console.log(`class members: ${declared.length} checked, every one used or kept (${kept.size} kept)`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
