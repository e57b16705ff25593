// A card-sized placeholder with shimmering shapes, shown until the first met list arrives.
import { ScreenUtility } from '../../../../utility/view/screen_utility';

/**
 * Length of one sweep in milliseconds. It is put into the animation text below, which then repeats
 * without end.
 */
export const SHIMMER_MS = 1500;
// a sweep from half-transparent white to transparent white over the grey shapes
const KEYFRAMES = '@keyframes met-placeholder-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }';

/**
 * The highlight is half as wide as the shape, so a percentage position counts on the other half:
 * for a width of 80, 150% puts its left edge at 60 and -50% at -20, a sweep from right to left.
 * The animation name must stay the same as in KEYFRAMES, which the card below puts into the page.
 */
function Shape({ width, height, round = false }: { width: number; height: number; round?: boolean }) {
  return (
    <span
      style={{
        display: 'block',
        width,
        height,
        borderRadius: round ? '50%' : 4,
        backgroundColor: '#eeeeee',
        backgroundImage: 'linear-gradient(90deg, rgba(255,255,255,0) 0%, rgba(255,255,255,0.5) 50%, rgba(255,255,255,0) 100%)',
        backgroundSize: '50% 100%',
        backgroundRepeat: 'no-repeat',
        animation: `met-placeholder-shimmer ${SHIMMER_MS}ms cubic-bezier(0.4, 0, 0.2, 1) infinite`,
      }}
    />
  );
}

/**
 * The outer size is the same for both forms, and only the content differs: with `first`, a fourth
 * bar and two margins raise the column from 135 to 205 of the 237 units.
 */
export function PlaceholderCard({ first }: { first: boolean }) {
  const s = ScreenUtility.instance;
  return (
    <div
      data-testid="met-placeholder-card"
      style={{
        width: s.width(164),
        height: s.width(237),
        background: '#fff',
        borderRadius: s.width(8),
        boxShadow: `0 ${s.width(8)}px ${s.width(8)}px rgba(0,0,0,0.08)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: s.width(8),
      }}
    >
      <style>{KEYFRAMES}</style>
      <span style={{ marginTop: first ? s.width(8) : 0 }}>
        <Shape width={s.width(80)} height={s.width(80)} round />
      </span>
      <Shape width={s.width(132)} height={s.width(17)} />
      <Shape width={s.width(83)} height={s.width(22)} />
      {first ? (
        <span style={{ marginBottom: s.width(40) }}>
          <Shape width={s.width(132)} height={s.width(14)} />
        </span>
      ) : null}
    </div>
  );
}
