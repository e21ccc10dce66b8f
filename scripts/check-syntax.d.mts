export function optionalCallsWithEarlySpread(source: string): number[];
export function checkSyntax(folder: string): string[];
