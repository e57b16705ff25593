// A map coordinate: latitude limited to -90..90, longitude brought into -180 (included)
// to 180 (excluded).

/** The remainder with the divisor's sign; JavaScript's % keeps the dividend's. */
function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : modulo(longitude + 180, 360) - 180;
  }
}
