/**
 * Names a camera and its facing; an empty list means none.
 */
export interface CameraDescription {
  name: string;
  lensDirection: 'front' | 'back' | 'external';
}

export interface CameraFacility {
  availableCameras(): Promise<CameraDescription[]>;
}
