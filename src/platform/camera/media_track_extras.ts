// Image-capture members of a video track that the DOM typings do not list yet.

export interface ZoomRange {
  min: number;
  max: number;
  step?: number;
}

export type VideoTrackCapabilities = MediaTrackCapabilities & { zoom?: ZoomRange; torch?: boolean };

export type VideoConstraintSet = MediaTrackConstraintSet & { zoom?: number | boolean; torch?: boolean };

export type VideoTrackSettings = MediaTrackSettings & { zoom?: number; torch?: boolean };

export function capabilitiesOf(track: MediaStreamTrack): VideoTrackCapabilities {
  return typeof track.getCapabilities === 'function' ? track.getCapabilities() : {};
}
