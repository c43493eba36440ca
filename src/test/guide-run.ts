import { AppContext } from '../app/app-context';
import { launch } from '../app/start-up';
import { buildSettings } from '../config/config-manager';
import type { MemoryPlatform } from '../platform/memory/memory-platform';
import { DOWNLOADED_FILE_NAMES } from '../util/reserved-names';
import { tagOfCopy } from './scripted-service';

/** A notice the guide showed: its text, title and buttons. */
export interface Notice {
  message: string;
  title: string;
  buttons: string[];
}

/** One run of the guide on a memory platform, with what it showed. */
export interface GuideRun {
  ctx: AppContext;
  notices: Notice[];
  /** How the message box answers, in order; "ok" once the list is used up. */
  answers: string[];
  screen: { maskText: string | undefined | null; masks: number; badge: boolean | null; nearbyResets: number };
}

/** Waits until `condition` holds, for as long as the test may take: a busy machine is slow, not wrong. */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Starts the guide on `platform` (as after a restart, when the platform has run before) and waits for its data. */
export async function startGuide(platform: MemoryPlatform, answers: string[] = []): Promise<GuideRun> {
  const ctx = new AppContext(platform, buildSettings());
  const run: GuideRun = { ctx, notices: [], answers, screen: { maskText: null, masks: 0, badge: null, nearbyResets: 0 } };
  ctx.notifier.useMessageBox(async (message, title, buttons) => {
    run.notices.push({ message, title, buttons: buttons.map((b) => b.itemId) });
    await new Promise((resolve) => setTimeout(resolve, 0)); // a person answers later, never within the same task
    const answer = run.answers.shift() ?? 'ok';
    return buttons.some((b) => b.itemId === answer) ? answer : buttons[buttons.length - 1].itemId;
  });
  const { screen } = run;
  await new Promise<void>((resolve) =>
    launch(
      ctx,
      {
        showFrame: () => {
          ctx.sync.useScreen(async () => ({
            showMask: (text) => {
              screen.maskText = text;
              screen.masks += 1;
            },
            hideMask: () => (screen.maskText = null),
            setSettingsReady: (ready) => (screen.badge = ready),
            resetNearby: () => (screen.nearbyResets += 1),
          }));
          resolve();
        },
      },
      null,
    ),
  );
  const s = ctx.stores!;
  await until(() => s.strutture.getCount() > 0 && s.struttureImage.getCount() > 0 && s.struttureZoneStore.getCount() > 0);
  return run;
}

/** What the outcome of one version check was, as its callbacks told it. */
export type CheckEvents = string[];

/**
 * Runs a version check with all three callbacks and resolves with the calls they received, once
 * a final one came (or the guide restarted, or `stopped` says the run can go no further).
 */
export function checkVersion(run: GuideRun, stopped: () => boolean = () => false): Promise<CheckEvents> {
  const platform = run.ctx.platform as MemoryPlatform;
  const restarts = platform.restarts;
  const events: CheckEvents = [];
  let final = false;
  run.ctx.sync.checkVersion(
    (updated) => {
      events.push(`checkResult(${String(updated)})`);
      final = true;
    },
    () => {
      events.push('failed');
      final = true;
    },
    (proceed) => {
      events.push(proceed === undefined ? 'checkProceed()' : `checkProceed(${String(proceed)})`);
      if (proceed === false) final = true;
    },
  );
  return until(() => final || platform.restarts > restarts || stopped()).then(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10)); // anything that would wrongly come after the end
    return events;
  });
}

/** Which version each of the five downloadable copies in force comes from, and the facility store's. */
export async function dataInForce(run: GuideRun): Promise<{ files: string[]; store: string; version: string }> {
  const { ctx } = run;
  const files: string[] = [];
  for (const name of DOWNLOADED_FILE_NAMES) {
    const value = await new Promise<unknown>((resolve, reject) =>
      ctx.files.readLocalFileEx(name, true, resolve, () => reject(new Error(`${name} unreadable`))),
    );
    files.push(tagOfCopy(name, value));
  }
  const store = tagOfCopy('orvStrutture.json', ctx.stores!.strutture.getAllRecords());
  return { files, store, version: ctx.appManager.getVersion() };
}

/** The same tag for the five copies and the store. */
export const wholeSet = (tag: string, version: string) => ({ files: Array<string>(5).fill(tag), store: tag, version });
