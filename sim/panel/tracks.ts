/** The tracks the panel offers for replay: those that ship with the simulated phone and can be replayed. */
import campus from '../tracks/campus-2km.gpx';
import jumpAndStop from '../tracks/gps-jump-and-stop.gpx';
import segmentsAndGaps from '../tracks/segments-and-gaps.gpx';

export const SHIPPED_TRACKS: { id: string; label: string; gpx: string }[] = [
  { id: 'campus-2km', label: '校园操场 2 公里匀速跑', gpx: campus },
  { id: 'gps-jump-and-stop', label: 'GPS 跳点与停留', gpx: jumpAndStop },
  { id: 'segments-and-gaps', label: '分段与中断（两段、两条轨迹）', gpx: segmentsAndGaps },
];
