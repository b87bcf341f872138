// Labels of the numeric property details, filled in by the details catalogue as it loads.
// The catalogue alone raises "Invalid numeric property detail" errors, so the error reader
// finds their labels here without every page carrying the catalogue.
export const numericDetailLabels = new Map<string, string>()
