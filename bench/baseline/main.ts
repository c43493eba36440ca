// The least a list page can do: fetch the shipped facilities and render their names with lit-html.
// The guide's start-up is timed against this page.
import { html, render } from 'lit-html';

interface Facility {
  id: number;
  nome: string;
}

const rows = (facilities: readonly Facility[]) =>
  html`<ul class="rows">
    ${facilities.map((f) => html`<li class="row">${f.nome}</li>`)}
  </ul>`;

async function show(): Promise<void> {
  const response = await fetch('./app/data/orvStrutture.json');
  if (!response.ok) throw new Error(`facilities: HTTP ${response.status}`);
  render(rows((await response.json()) as Facility[]), document.body);
}

void show();
