/** What one status tile shows. */
export interface SafetyTile {
  icon: string
  erricon: string
  title: string
  date: string
  isnormal: {
    tag: string
    /** A colour token's CSS value. */
    color: string
    /** In alarm: the alarm picture, the title in the status colour and the alert mark. */
    alarm: boolean
  }
}
