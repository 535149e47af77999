/** What the user has agreed to on the sign-in page: the tick box and the privacy authorisation. */
export interface AgreeState {
  agreement: boolean
  privacy: boolean
}
