// A loaded machine (CI runs every suite at once) can take longer than the default second for a
// query cache tick; waiting longer only matters when a test would fail anyway.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
