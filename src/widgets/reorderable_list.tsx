// A list whose rows are moved by dragging: a long press (mouse or touch) anywhere on a row picks it up,
// and the row's move handle also takes the keyboard (space to pick up, arrows, space to drop). A drop is
// reported with the app's move convention (newIndex counted before the row is taken out); the rows keep
// the order of `items` until their owner hands in a new one.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { DndContext, KeyboardSensor, MouseSensor, TouchSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { mdiReorderHorizontal } from '@mdi/js';
import { useReducedMotion } from 'motion/react';
import type { ReactNode, SyntheticEvent } from 'react';
import { MdiIcon } from './mdi_icon';
import { useI18n } from './i18n_context';
import { moveBeforeRemoval } from './reorder_index';

/** How long a press must last before a row is picked up, and how far it may wander meanwhile. */
const LONG_PRESS = { delay: 250, tolerance: 5 } as const;

export interface ReorderableListProps {
  /** The rows' identities (also their names), in order; each must be unique. */
  readonly ids: readonly string[];
  /** Called on every drop, also on the row's own place. */
  readonly onMove: (oldIndex: number, newIndex: number) => void;
  /** A row: `handle` is the move glyph to put at its start. */
  readonly renderRow: (id: string, index: number, handle: ReactNode) => ReactNode;
}

export function ReorderableList({ ids, onMove, renderRow }: ReorderableListProps) {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (over === null) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from < 0 || to < 0) return;
    const { oldIndex, newIndex } = moveBeforeRemoval(from, to);
    onMove(oldIndex, newIndex);
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={[...ids]} strategy={verticalListSortingStrategy}>
        {ids.map((id, index) => (
          <SortableRow key={id} id={id} index={index} renderRow={renderRow} />
        ))}
      </SortableContext>
    </DndContext>
  );
}

function SortableRow({ id, index, renderRow }: { readonly id: string; readonly index: number; readonly renderRow: ReorderableListProps['renderRow'] }) {
  const texts = useI18n();
  // Rows glide into place unless the user asked for reduced motion.
  const reduced = useReducedMotion() === true;
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id, transition: reduced ? null : undefined });
  const on = (listeners ?? {}) as Partial<Record<'onKeyDown' | 'onMouseDown' | 'onTouchStart', (event: SyntheticEvent) => void>>;
  const handle = (
    <IconButton ref={setActivatorNodeRef} {...attributes} aria-label={`${texts.reorder_item} ${id}`} onKeyDown={on.onKeyDown} sx={{ cursor: 'grab' }}>
      <MdiIcon path={mdiReorderHorizontal} />
    </IconButton>
  );
  return (
    <Box
      ref={setNodeRef}
      data-testid={`row-${id}`}
      onMouseDown={on.onMouseDown}
      onTouchStart={on.onTouchStart}
      sx={{
        transform: CSS.Translate.toString(transform),
        transition,
        position: 'relative',
        zIndex: isDragging ? 1 : 'auto',
        boxShadow: isDragging ? 4 : 'none',
        bgcolor: isDragging ? 'background.paper' : 'transparent',
      }}
    >
      {renderRow(id, index, handle)}
    </Box>
  );
}
