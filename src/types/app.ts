/** Server feature flags; a flag missing from the record reads as false. */
export interface AppSettings {
  /** The floating AI-assistant entry and the care plan's AI items. */
  enableLumo?: boolean
  /** The hot-spring plan entry. */
  enableHotSpringCustomization?: boolean
  enableDietCustomization?: boolean
}

/** The branding record. */
export interface AppOptions {
  aboutUs: string
  icpNumber: string
  companyName: string
  officialWebsite: string
  miniProgramName: string
  officialAccountUrl: string
  userAgreement: string
  email: string
  logoWidth: number
  logoHeight: number
  logo: string
}
