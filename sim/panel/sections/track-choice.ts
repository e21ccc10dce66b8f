/** "轨迹": the campus track, a shipped GPX track or a file of the developer's own, and what the panel says of it. */
import { replayTrackOf } from '../../state';
import { el } from '../dom';
import { hint, type Option, type PanelKit } from '../kit';
import { SHIPPED_TRACKS } from '../tracks';

const CUSTOM_TRACK = 'file';

export class TrackChoice {
  readonly hint = hint();
  readonly fileInput = el('input', {
    type: 'file',
    accept: '.gpx,application/gpx+xml,application/xml,text/xml',
    hidden: true,
  });
  readonly row: HTMLElement;
  private customName = '';
  private refusal = '';

  constructor(private readonly kit: PanelKit) {
    this.fileInput.addEventListener('change', () => {
      const file = this.fileInput.files?.[0];
      if (file) void file.text().then((text) => this.useFile(file.name, text));
    });
    this.row = kit.selectRow(
      '轨迹',
      [
        ['', '校园跑道（按步速）'],
        ...SHIPPED_TRACKS.map((track): Option => [track.id, `回放：${track.label}`]),
        [CUSTOM_TRACK, '回放：选择的 GPX 文件'],
      ],
      () => this.currentId(),
      (value) => {
        if (value === CUSTOM_TRACK) {
          this.fileInput.click();
          return;
        }
        this.use(SHIPPED_TRACKS.find((track) => track.id === value)?.gpx ?? null);
      },
    );
    kit.onRedraw(() => this.draw());
  }

  /** Reads the file first: a track that cannot be replayed leaves the phone as it was and says why. */
  useFile(fileName: string, text: string): void {
    try {
      // read through the phone's cache, so that the exercise then started does not read a long file again
      const track = replayTrackOf({ gpxTrack: text })!;
      this.use(text, `${fileName}（${track.name}）`);
    } catch (error) {
      this.refusal = `无法回放 ${fileName}：${error instanceof Error ? error.message : String(error)}`;
      this.kit.redraw();
    }
  }

  /** The name of the track the next exercise replays. */
  name(): string {
    const shipped = SHIPPED_TRACKS.find((track) => track.id === this.currentId());
    return shipped?.label ?? (this.customName || 'GPX 文件');
  }

  private use(gpx: string | null, name = ''): void {
    this.customName = name;
    this.refusal = '';
    this.kit.apply({ gpxTrack: gpx });
  }

  private currentId(): string {
    const gpx = this.kit.phone.config().gpxTrack;
    if (!gpx) return '';
    return SHIPPED_TRACKS.find((track) => track.gpx === gpx)?.id ?? CUSTOM_TRACK;
  }

  private draw(): void {
    this.hint.classList.toggle('error', this.refusal !== '');
    if (this.refusal) {
      this.hint.textContent = this.refusal;
      return;
    }
    this.hint.textContent =
      this.currentId() === ''
        ? '绕校园 400 米跑道，按上面的步速运动。'
        : `回放 ${this.name()}：时长、距离、配速、步数与轨迹点都取自文件；进行中的运动从头按它计算。`;
  }
}
