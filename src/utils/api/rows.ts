// All rows of the catalogue, in table order. Pure data: the stand-in server reads it too.
import { orders } from './orders'
import { shipper } from './shipper'
import { address } from './address'
import { money } from './money'
import { logistics } from './logistics'
import { auth } from './auth'
import { map } from './map'

export const operations = [...orders, ...shipper, ...address, ...money, ...logistics, ...auth, ...map]
