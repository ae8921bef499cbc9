// The named palette. CSS hex forms of opaque ARGB values.
export const dalvexTvDarkBackgroundColor = '#1D222B';
export const dalvexTvDarkBackgroundColor2 = '#1E232D';
export const dalvexTvElementColor = '#05BEFF';
export const dalvexOrange = '#EF7E1E';
export const veltaroButton = '#3B4659';
export const veltaroSkeleton = '#2D2F33';
export const kapitalColor = '#E96625';
export const paymeColor = '#48B7AC';
export const clickColor = '#0FA7F5';
export const upayColor = '#FFB200';

// Material palette shades used by notifications and prompts.
export const successGreen300 = '#81C784';
export const errorRed300 = '#E57373';
export const errorRed700 = '#D32F2F';
