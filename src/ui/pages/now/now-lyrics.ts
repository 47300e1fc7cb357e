/** The Playing page's lyrics panel: timed lines with the current one marked, or the plain text's lines. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { state } from '../../state.js';
import { duration } from '../../util/format.js';
import { codeWords } from '../../util/words.js';
import { currentLyricLine, lyricsAreTimed, lyricsEmptyText } from './now-rules.js';

/** The lyrics of what plays; none while nothing plays, whatever lyrics were last fetched. */
export function lyricsPanel(position: number, playing: boolean): TemplateResult {
  const lyrics = playing ? state.lyrics : null;
  const lines = lyrics?.lines ?? [];
  const timed = lyricsAreTimed(lines);
  const current = timed ? currentLyricLine(lines, position) : -1;
  return html`<section class="card lyrics-panel" aria-labelledby="lyricsHeading">
    <div class="section-head">
      <span class="badge">LYRICS</span>
      <h3 id="lyricsHeading">${lines.length > 0 ? 'Lyrics' : 'No lyrics stored'}</h3>
      ${lyrics ? html`<span class="muted">${codeWords(lyrics.source) || 'Core'}</span>` : nothing}
    </div>
    ${lines.length === 0
      ? html`<p class="empty-line">${lyricsEmptyText(state.edition)}</p>`
      : html`<ol id="lyricsList" class="lyrics-list ${timed ? 'timed' : ''}">
        ${lines.map((line, index) => html`<li class="lyric-line ${index === current ? 'current' : ''}"
          data-lyric-index=${timed ? String(index) : nothing} aria-current=${index === current ? 'true' : nothing}>
          ${timed ? html`<span class="lyric-time">${duration(line.time ?? 0)}</span>` : nothing}
          <span class="lyric-text">${line.text}</span>
        </li>`)}
      </ol>`}
  </section>`;
}
