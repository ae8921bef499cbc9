// The remote's key table belongs to the toolkit now; kept for older imports.
export { iptvAction, iptvButtonKeyID, remoteAction } from '../toolkit/iptv';
