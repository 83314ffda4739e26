// Properties of the running app package and of the device it runs on.

export interface AppProperties {
  /** The running package's version, dotted text such as "2.0.0.45". */
  version: string
  name: string
  /** A stable id of this installation, as the update service expects it. */
  deviceId: string
}

export interface AppInfoApi {
  /** Completes later, as the platform reports the properties. */
  getProperties(): Promise<AppProperties>
}

declare module './registry' {
  interface Platform {
    appInfo: AppInfoApi
  }
}
