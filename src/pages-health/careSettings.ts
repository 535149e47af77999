/**
 * Installation settings of the care pages, read with the page that needs them rather than at start.
 */
import { insoleSettings } from '@/insoleSettings'
import { text } from '@/settings'

export const careSettings = {
  /** The doctor-assistant agent the care plan opens: the server's agent id and its avatar (a stored picture reference). */
  doctorAssistantAgentId: text('VITE_DOCTOR_ASSISTANT_AGENT_ID', 'doctor-assistant'),
  doctorAssistantAvatar: text('VITE_DOCTOR_ASSISTANT_AVATAR', '/images/care/doctor.svg'),
  /** The hotel-booking mini program the hot-spring hotels open. */
  hotelBookingAppId: text('VITE_HOTEL_BOOKING_APP_ID', 'wx0d1c2b3a4f5e6d70'),
  /** The demonstration gait sensor the care plan's exercise item opens (a demo account's device). */
  demoGaitSensor: insoleSettings.demoGaitSensor,
}
