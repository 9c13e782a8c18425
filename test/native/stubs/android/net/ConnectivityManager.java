package android.net;

// The look-ups the probe's route makes, with Android's signatures (nullable
// where Android's are); the check subclasses it with a made-up set of networks.
public abstract class ConnectivityManager {
  public abstract Network getActiveNetwork();

  public abstract Network[] getAllNetworks();

  public abstract NetworkCapabilities getNetworkCapabilities(Network network);

  public abstract LinkProperties getLinkProperties(Network network);
}
