import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useId, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { lumoraColors } from '../../app/theme';
import type { L10n } from '../../core/l10n';
import type { CameraHandle } from '../../platform/camera/camera';
import { ColourFilterDefs } from './colour_filters';
import type { _MagnifierPageState } from './magnifier_state';
import { PinchTracker } from './pinch_zoom';
import type { Point } from './still_view';
import { StillPicture } from './still_picture';

/**
 * The live picture through the colour filter, the frozen still in its place, or a progress ring while
 * there is neither. Pinch zooms; on the still, one finger (or the mouse) moves it too.
 */
export function CameraLayer({ state, l10n }: { state: _MagnifierPageState; l10n: L10n }) {
  const filterIds = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const highContrastId = `magnifier-high-contrast-${filterIds}`;
  const normalId = `magnifier-normal-${filterIds}`;
  const filterId = state._highContrast ? highContrastId : normalId;
  const [pinch] = useState(() => new PinchTracker());
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = layer.current;
    if (!element) return undefined;
    const measure = () => state._setViewport({ width: element.clientWidth, height: element.clientHeight });
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return undefined;
    }
    // Its first call comes once the browser has laid the page out anyway, so reading the size forces no
    // extra layout into the first screen's drawing.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);
  const controller = state._ready ? state._controller : null;
  const still = state._still;
  const at = (event: ReactPointerEvent): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const release = (event: ReactPointerEvent) => pinch.up(event.pointerId);
  return (
    <Box
      ref={layer}
      sx={{ position: 'absolute', inset: 0, touchAction: 'none', overflow: 'hidden' }}
      onPointerDown={(event) => {
        // A mouse dragging off the picture keeps moving it.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        pinch.down(event.pointerId, at(event), state._shownZoom);
      }}
      onPointerMove={(event) => {
        const gesture = pinch.move(event.pointerId, at(event));
        if (gesture === null) return;
        if (!state._still) {
          if (gesture.kind === 'pinch') void state._setZoom(gesture.zoom);
          return;
        }
        if (gesture.kind === 'pinch') state._zoomStill(gesture.zoom, gesture.centre);
        state._panStill(gesture.shift);
      }}
      onPointerUp={release}
      onPointerCancel={release}
    >
      <ColourFilterDefs highContrastId={highContrastId} normalId={normalId} />
      {still ? (
        <StillPicture still={still} view={state._stillView} filterId={filterId} onSize={(size) => state._setStillSize(size)} />
      ) : controller ? (
        <CameraPreview controller={controller} filterId={filterId} />
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {/* Behind an error line the ring says nothing more; while starting, it says so. */}
          <CircularProgress
            {...(state._error === null ? { 'aria-label': l10n.cameraStarting } : { 'aria-hidden': true })}
            sx={{ color: lumoraColors.white }}
          />
        </Box>
      )}
    </Box>
  );
}

function CameraPreview({ controller, filterId }: { controller: CameraHandle; filterId: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    return controller.attachPreview(element);
  }, [controller]);
  return (
    <div
      ref={host}
      data-filter={filterId}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', filter: `url(#${filterId})` }}
    />
  );
}
