// Registers the app's launch/show/hide handlers. Imported once by the browser entry and by
// tests that start the whole app.
import './common/appEntry'
import './common/tokenRenewal'
import './common/update'
