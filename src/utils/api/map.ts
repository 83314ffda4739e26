// Direct calls to the map web service. They bypass the request layer: no Authorization, no
// appCode, nothing of the app's own server goes there.
import { area } from './table'

export const map = area('', [
  ['getTruckRoute', 'GET', '/v4/direction/truck', 'mapService', 'record', 'withMapKey'],
  ['getaddressmit', 'GET', '/v3/direction/driving', 'mapService', 'record'],
  ['getaddressbiao', 'GET', '/v3/geocode/geo', 'mapService', 'record'],
])
