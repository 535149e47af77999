/**
 * Describes getting a position as latitude and longitude, and choosing a place, which adds a name
 * and address to them.
 */
export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
  altitude?: number
  speed?: number
}

export interface PickedPosition extends Position {
  name: string
  address: string
}

export interface PositionBridge {
  getLocation(options?: { type?: 'wgs84' | 'gcj02'; highAccuracy?: boolean }): Promise<Position>
  chooseLocation(options?: Partial<Position>): Promise<PickedPosition>
}
