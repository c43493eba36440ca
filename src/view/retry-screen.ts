import './retry-screen.css';

/** A screen shown on its own, which start-up closes again or tells that the retry failed too. */
export interface RetryScreen {
  close(): void;
  failedAgain(): void;
}

/**
 * The plain screen for a guide that cannot read a file it needs: it says so in both languages
 * (their texts may be what is missing) and offers a button that tries again. Above everything,
 * the frame included, until start-up closes it.
 */
export function showRetryScreen(host: HTMLElement, retry: () => void): RetryScreen {
  const screen = document.createElement('main');
  screen.className = 'retry-screen';
  screen.innerHTML = `<h1>Orvanta</h1><p lang="it">La guida non riesce a leggere i suoi dati.</p><p lang="en">The guide cannot read its data.</p><p role="status"></p><button type="button"><span lang="it">Riprova</span> / <span lang="en">Try again</span></button>`;
  const button = screen.querySelector('button')!;
  const status = screen.querySelector('[role=status]')!;
  button.onclick = () => {
    button.disabled = true;
    retry();
  };
  // Nothing behind it can be reached meanwhile, by touch or by a screen reader.
  const behind = [...host.children].filter((el): el is HTMLElement => el instanceof HTMLElement && !el.inert);
  for (const el of behind) el.inert = true;
  host.append(screen);
  button.focus();
  return {
    close: () => {
      screen.remove();
      for (const el of behind) el.inert = false;
    },
    failedAgain: () => {
      button.disabled = false;
      status.textContent = 'Ancora non riesce. / Still no luck.';
      button.focus();
    },
  };
}
