// The fixture modules that keep tables in the store, in the order they open: each `open(state)`
// migrates its tables and writes its seed once per store (`state.store.once`). A module may read
// the tables of the modules before it.
module.exports = [
  require('./ties'),
  require('./uploads'),
  require('./people'),
  require('./ledger'),
  require('./posts'),
  require('./content'),
  require('../fixtures/recharge'),
  require('../fixtures/wallet'),
];
