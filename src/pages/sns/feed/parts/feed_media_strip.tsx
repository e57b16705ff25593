/* eslint-disable react-hooks/refs -- the sortable list hands its ref callback and handlers out of its hook; they are read at render by design */
// The strip of a new post's media: the add cell with its counter, then the thumbnails,
// reordered by dragging (a sortable list that reports the final place of the dragged one).
import { DndContext, PointerSensor, KeyboardSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, horizontalListSortingStrategy, sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useMemo } from 'react';
import { assetUrl } from '../../../../platform/assets';
import { tr } from '../../../../utility/international/translation';
import { useObjectUrl } from '../../../../utility/view/object_url';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import type { ContentsEntry } from '../feed_write_media';
import type { FeedWritePageState } from '../feed_write_page_state';
import { FramedPicture } from '../../../../utility/view/picture_frame';
import { circularProgress } from '../../../../utility/view/spinner';

/**
 * The cell's side in design units, before ScreenUtility scales it. The strip's height uses the
 * same number, so changing it resizes cells and strip together.
 */
const CELL = 90;

/**
 * Shared by the add cell, the thumbnails and the preparing cell, so they stay the same size.
 * `flex: 'none'` stops a full row from squeezing them, which lets the strip scroll sideways, and
 * border-box keeps the add cell's border inside its width. `as const` preserves the literal types
 * that style props expect.
 */
function cellFrame(s: ScreenUtility) {
  return { width: s.width(CELL), height: s.width(CELL), flex: 'none', borderRadius: s.width(6), overflow: 'hidden', boxSizing: 'border-box' } as const;
}

/**
 * The outer div is the node that moves, while the drag listeners sit on the picture button alone;
 * the remove button is its sibling, so pressing it cannot start a drag. `touchAction: 'none'` on
 * the picture button keeps the browser from claiming a touch there for scrolling, which would
 * cancel the pointer drag.
 */
function Thumbnail({ entry, state, index }: { entry: ContentsEntry; state: FeedWritePageState; index: number }) {
  const s = ScreenUtility.instance;
  // Memoised on the file, so a render during a drag hands useObjectUrl the same Blob; a new file
  // on the entry yields a new one.
  const blob = useMemo(() => new Blob([entry.file as Uint8Array<ArrayBuffer>]), [entry.file]);
  const url = useObjectUrl(blob);
  // The id is the entry's key, not its position: it must match the ids given to SortableContext
  // and stay with the entry when the order changes.
  const sortable = useSortable({ id: entry.key });
  const isVideo = state.isVideo(entry.key);
  return (
    <div
      ref={sortable.setNodeRef}
      data-testid="feed-write-thumbnail"
      data-key={entry.key}
      data-video={isVideo}
      style={{ ...cellFrame(s), position: 'relative', transform: CSS.Transform.toString(sortable.transform), transition: sortable.transition, zIndex: sortable.isDragging ? 2 : 1 }}
    >
      <button
        type="button"
        {...sortable.attributes}
        {...sortable.listeners}
        aria-label={`${isVideo ? tr('feed.video') : tr('feed.editMedia')} ${index + 1}`}
        onClick={() => void state.cropImage(entry.key)}
        style={{ all: 'unset', display: 'block', width: '100%', height: '100%', cursor: 'pointer', touchAction: 'none' }}
      >
        {url ? <FramedPicture src={url} draggable={false} /> : null}
        {isVideo ? (
          <img data-testid="feed-write-play-badge" src={assetUrl('assets/images/playButton.png')} alt="" style={{ position: 'absolute', left: '50%', top: '50%', width: s.width(32), height: s.width(32), transform: 'translate(-50%, -50%)' }} />
        ) : null}
      </button>
      <button
        type="button"
        data-testid="feed-write-remove"
        aria-label={`${tr('feed.removeMedia')} ${index + 1}`}
        onClick={() => state.removeContentsFile(entry.key)}
        style={{ all: 'unset', position: 'absolute', top: 0, right: 0, width: s.width(30), height: s.width(30), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <img src={assetUrl('assets/images/icon/deleteIconWhite.png')} alt="" style={{ width: s.width(20), height: s.width(20) }} />
      </button>
    </div>
  );
}

/**
 * Nothing here subscribes to the state, so a change to the list or to `preparing` shows up when
 * the parent renders again. The preparing cell stands outside the sortable context and therefore
 * can't be dragged or dropped on.
 */
export function FeedMediaStrip({ state }: { state: FeedWritePageState }) {
  const s = ScreenUtility.instance;
  // a drag starts after a small move, so a tap stays a tap (the cropper)
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 8 } }), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));
  // Keys in display order. The same array feeds SortableContext and turns keys back into positions
  // after a drop, so both agree on the order.
  const ids = state.contentsList.map((e) => e.key);
  // Translates a drop from keys to positions. With keys 5, 7, 9, dragging 5 onto 9 calls
  // moveToFinalIndex(0, 2): the second number is where the entry ends up, counted in the list
  // before the move.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // There is no target when dnd-kit finds nothing to drop on; the order then stays as it was.
    if (!over) return;
    // dnd-kit types ids as string or number, and indexOf compares strictly, so "7" would not match
    // 7 without the conversion. Dropping an entry on itself reports two equal positions.
    state.moveToFinalIndex(ids.indexOf(Number(active.id)), ids.indexOf(Number(over.id)));
  };
  return (
    <div data-testid="feed-write-strip" data-look-overflow style={{ display: 'flex', gap: s.width(8), height: s.width(CELL), padding: `0 ${s.width(16)}px`, overflowX: 'auto', overflowY: 'hidden' }}>
      <button
        type="button"
        data-testid="feed-write-add"
        aria-label={`${tr('feed.addMedia')} ${state.contentsList.length}/10`}
        onClick={() => void state.pickContents()}
        style={{ all: 'unset', ...cellFrame(s), border: '1px solid #e5e5e5', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <span style={{ position: 'relative', width: s.width(36), height: s.width(36) }}>
          <img src={assetUrl('assets/images/icon/iconSNSCamera.png')} alt="" style={{ width: '100%', height: '100%' }} />
          <img src={assetUrl('assets/images/icon/iconAddMedia.png')} alt="" style={{ position: 'absolute', right: -s.width(4), bottom: -s.width(2), width: s.width(14), height: s.width(14) }} />
        </span>
        <span data-testid="feed-write-count" style={{ fontSize: s.setSp(12), color: '#555555', marginTop: s.width(4) }}>{`${state.contentsList.length}/10`}</span>
      </button>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={ids} strategy={horizontalListSortingStrategy}>
          {state.contentsList.map((entry, i) => (
            <Thumbnail key={entry.key} entry={entry} state={state} index={i} />
          ))}
        </SortableContext>
      </DndContext>
      {state.preparing > 0 ? (
        <div data-testid="feed-write-preparing" style={{ ...cellFrame(s), background: '#f3f3f3', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {circularProgress({ size: s.width(28) })}
        </div>
      ) : null}
    </div>
  );
}
