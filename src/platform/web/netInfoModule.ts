// NetInfo's web module under a name of its own, so its chunk reads as what it is.
export { default } from '@react-native-community/netinfo';
