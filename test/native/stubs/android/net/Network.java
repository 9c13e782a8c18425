package android.net;

import java.io.IOException;
import java.net.Socket;

// Android's Network as far as binding a socket goes; the check's networks record the sockets.
public class Network {
  public void bindSocket(Socket socket) throws IOException {}
}
