// The duration picker: a modal dialog with the round dial (one hour per turn of the hand) and Cancel
// and OK. `showDurationPicker` resolves with the chosen number of minutes, or null when cancelled.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { useTheme } from '@mui/material/styles';
import { useEffect, useReducer, useRef, useState, type PointerEvent } from 'react';
import { useScreenSize } from '../screen_size';
import { isLightTheme } from '../../theming';
import { AppDialog, useDialog, type ShowDialog } from '../dialogs/dialog_host';
import { useI18n } from '../i18n_context';
import { DialModel, totalMinutes, type DialTime, type Point } from './dial_model';

const TAU = 2 * Math.PI;
/** A pointer that moves less than this from where it went down is a tap. */
const TAP_SLOP = 6;

/** Opens the dial with `initialMinutes`; whole minutes on OK, null on Cancel or a tap outside. */
export async function showDurationPicker(showDialog: ShowDialog, initialMinutes: number): Promise<number | null> {
  const result = await showDialog<number>(() => <DurationPickerDialog initialMinutes={initialMinutes} />);
  // Only a missing result becomes null; a chosen duration of 0 minutes stays 0 and differs from a
  // cancel.
  return result ?? null;
}

/**
 * The inverse of totalMinutes for whole, non-negative minutes: 125 gives 2 hours and 5 minutes.
 */
const timeOf = (minutes: number): DialTime => ({ hours: Math.floor(minutes / 60), minutes: minutes % 60 });

/**
 * Holds the value that OK returns. The dial reports each new time through `onChanged`, and the
 * value goes back down as `duration`; if the dial is never touched, OK returns the initial
 * minutes.
 */
function DurationPickerDialog({ initialMinutes }: { readonly initialMinutes: number }) {
  const dialog = useDialog<number>();
  const texts = useI18n();
  const [selected, setSelected] = useState<DialTime>(() => timeOf(initialMinutes));
  const screen = useScreenSize();
  const landscape = screen.width > screen.height;
  // Width and height of the card in pixels; a square screen takes the portrait pair. The dial is
  // the largest square that fits above the buttons.
  const [width, height] = landscape ? [512, 304] : [328, 380];
  return (
    <AppDialog slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', m: 1, maxWidth: 'none' } } }}>
      <Box sx={{ width, maxWidth: 'calc(100vw - 16px)', height, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper', borderRadius: 1, backgroundImage: 'none' }}>
        <Box sx={{ flex: 1, minHeight: 0, p: 2, display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ height: '100%', aspectRatio: '1', maxWidth: '100%' }}>
            <Dial duration={selected} initialMinutes={initialMinutes} onChanged={setSelected} />
          </Box>
        </Box>
        <DialogActions>
          <Button color="secondary" onClick={() => dialog.close()}>
            {texts.cancel}
          </Button>
          <Button color="secondary" onClick={() => dialog.close(totalMinutes(selected))}>
            OK
          </Button>
        </DialogActions>
      </Box>
    </AppDialog>
  );
}

interface DialProps {
  /** The dialog's selected duration (the last reported one). */
  readonly duration: DialTime;
  /**
   * Read on the first render only; a later change does not move the hand.
   */
  readonly initialMinutes: number;
  /**
   * Called on every move of a pan and once for a tap. The move that starts a pan calls it twice,
   * for the start point and then for the current one.
   */
  readonly onChanged: (time: DialTime) => void;
  /** The clock of the glide; the page's own unless a test gives one. */
  readonly now?: () => number;
}

/** The dial: a square of painted parts that follows pan and tap gestures; hidden from assistive technology. */
export function Dial({ duration, initialMinutes, onChanged, now = () => performance.now() }: DialProps) {
  const theme = useTheme();
  // The model is changed in place by the pointer handlers and the animation, which React cannot
  // see, so each change must be followed by `redraw`.
  const model = useRef<DialModel | null>(null);
  model.current ??= new DialModel(initialMinutes);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The one gesture in progress. The centre is measured when the pointer goes down and kept for
  // the whole drag.
  const gesture = useRef<{ id: number; start: Point; last: Point; panning: boolean; centre: Point } | null>(null);
  const frame = useRef<number | null>(null);
  const held = useRef(duration);
  // Refreshed on every render, so a release glides to the minutes the parent holds, whatever the
  // hand last pointed at.
  held.current = duration;

  // Runs at most one frame loop. Each step clears the handle first, so the next frame can be
  // stored and a later call can start the loop again. When the glide's time is up, tick settles
  // the hand and the hours, and the final redraw shows them.
  const animate = () => {
    if (frame.current !== null) return;
    const step = () => {
      frame.current = null;
      const m = model.current!;
      const t = now();
      if (m.gliding(t)) frame.current = requestAnimationFrame(step);
      else m.tick(t);
      redraw();
    };
    frame.current = requestAnimationFrame(step);
  };
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // The point and the centre are both in CSS pixels from the corner of the svg, not in viewBox
  // units. No conversion is needed because the model uses only the angle between them.
  const local = (e: PointerEvent<SVGSVGElement>): { point: Point; centre: Point } => {
    const box = e.currentTarget.getBoundingClientRect();
    return { point: { x: e.clientX - box.left, y: e.clientY - box.top }, centre: { x: box.width / 2, y: box.height / 2 } };
  };

  const onPointerDown = (e: PointerEvent<SVGSVGElement>) => {
    // Further fingers are ignored until the first pointer is lifted or cancelled.
    if (gesture.current !== null) return;
    // With capture, moves and the release still arrive after the pointer leaves the dial; where
    // the method does not exist the call is skipped.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const { point, centre } = local(e);
    gesture.current = { id: e.pointerId, start: point, last: point, panning: false, centre };
  };
  const onPointerMove = (e: PointerEvent<SVGSVGElement>) => {
    const g = gesture.current;
    if (g === null || g.id !== e.pointerId) return;
    const { point } = local(e);
    const m = model.current!;
    if (!g.panning) {
      // Moving 4 pixels across and 4 down is about 5.7, still a tap; 5 and 5 is about 7.1, a pan.
      // Once panning, the gesture does not turn back into a tap.
      if (Math.hypot(point.x - g.start.x, point.y - g.start.y) < TAP_SLOP) return;
      g.panning = true;
      onChanged(m.panStart(g.start, g.centre, now()));
    }
    // `last` still equals `start` on the first panning move, so this delta includes the distance
    // travelled below the threshold and the model's point matches the pointer.
    onChanged(m.panUpdate({ x: point.x - g.last.x, y: point.y - g.last.y }, now()));
    g.last = point;
    redraw();
  };
  const onPointerUp = (e: PointerEvent<SVGSVGElement>) => {
    const g = gesture.current;
    if (g === null || g.id !== e.pointerId) return;
    // Cleared on release and on cancel alike; otherwise no later pointer would be accepted.
    gesture.current = null;
    const m = model.current!;
    if (g.panning) {
      // No report here, since the last move already gave one. A tap reports below and uses the
      // point where the pointer went down.
      m.panEnd(held.current, now());
    } else {
      const time = m.tapUp(g.start, g.centre, now());
      onChanged(time);
    }
    animate();
    redraw();
  };

  // The hand the pan left: the dialog's value comes back in the next render (held), which panEnd reads.
  const m = model.current;
  // One clock reading serves both the hand and the numbers, so they agree within a frame. `shown`
  // changes nothing in the model, which makes it fit for rendering.
  const t = now();
  const theta = m.theta(t);
  const shown = m.shown(t);
  const light = isLightTheme(theme);
  const face = light ? 'rgb(238, 238, 238)' : theme.palette.background.default;
  const accent = theme.palette.secondary.main;
  // The drawing is 300 viewBox units wide and scales with the svg; the sizes below are in these
  // units.
  const size = 300;
  const r = size / 2;
  const c = r;
  // The clockwise share of a turn from 12 o'clock, in [0, 1). The inner wrap is needed because a
  // glide may run outside [0, 2π); the outer one lifts negatives: at 9 o'clock 0.25 - 0.5 = -0.25
  // becomes 0.75.
  const p = (((0.25 - (((theta % TAU) + TAU) % TAU) / TAU) % 1) + 1) % 1;
  const at = (rho: number, angle: number) => ({ x: c + rho * Math.cos(angle), y: c - rho * Math.sin(angle) });
  // The knob's centre is 140 from the middle and its radius 20, so it reaches 10 beyond the face;
  // the svg's visible overflow keeps it from being cut off.
  const knob = at(r - 10, theta);
  // Zero parts are left out: 1:30 gives "1h 30", and 0:00 gives an empty text.
  const centreText = `${shown.hours > 0 ? `${shown.hours}h ` : ''}${shown.minutes > 0 ? shown.minutes : ''}`;
  // 141, the middle of the ring: with a stroke of 18 the arc covers 132 to 150, exactly from the
  // inner disc to the edge.
  const arcRadius = r - 0.06 * r;
  // Slightly less than a full turn, because an SVG arc whose end meets its start is not drawn.
  const sweep = (TAU - 0.001) * p;
  // `sweep` runs clockwise from 12, unlike the angles `at` takes, hence sine for x and cosine for
  // y. A quarter turn ends near (291, 150).
  const arcEnd = { x: c + arcRadius * Math.sin(sweep), y: c - arcRadius * Math.cos(sweep) };
  const fontSize = 0.15 * size;

  return (
    <svg
      viewBox={`0 0 ${size} ${size}`}
      width="100%"
      height="100%"
      aria-hidden
      overflow="visible"
      data-testid="duration-dial"
      data-hours={shown.hours}
      data-minutes={shown.minutes}
      style={{ touchAction: 'none', display: 'block', userSelect: 'none', cursor: 'pointer' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <circle cx={c} cy={c} r={r} fill={face} />
      {Array.from({ length: shown.hours }, (_, i) => (
        <circle key={i} data-testid="dial-hour-tint" cx={c} cy={c} r={r} fill={accent} fillOpacity={(i === 0 ? 77 : 26) / 255} />
      ))}
      <circle cx={c} cy={c} r={0.88 * r} fill={theme.palette.background.paper} />
      <circle cx={knob.x} cy={knob.y} r={20} fill={accent} />
      {p > 0 && <path d={`M ${c} ${c - arcRadius} A ${arcRadius} ${arcRadius} 0 ${sweep > Math.PI ? 1 : 0} 1 ${arcEnd.x} ${arcEnd.y}`} fill="none" stroke={accent} strokeOpacity={0.3} strokeWidth={0.12 * r} strokeLinecap="round" />}
      <text x={c} y={c} textAnchor="middle" dominantBaseline="central" fontSize={fontSize} fill={theme.palette.text.primary} fontFamily={theme.typography.fontFamily}>
        {centreText}
      </text>
      <text x={c} y={c + fontSize * 0.5 + 6} textAnchor="middle" dominantBaseline="central" fontSize={14} fill={theme.palette.text.primary} fontFamily={theme.typography.fontFamily}>
        min.
      </text>
      {Array.from({ length: 12 }, (_, k) => {
        // Clockwise in steps of 30 degrees from 12: k = 3 has the angle 0 and puts the label 15 at
        // (260, 150).
        const l = at(r - 40, Math.PI / 2 - (k * TAU) / 12);
        return (
          <text key={k} x={l.x} y={l.y} textAnchor="middle" dominantBaseline="central" fontSize={16} fill={theme.palette.text.primary} fontFamily={theme.typography.fontFamily}>
            {k * 5}
          </text>
        );
      })}
    </svg>
  );
}
